// "Rs" and its figure never part at the end of a line: on the phone the blank between them is a
// no-break space, which its text layout honours.
import type { ReactNode } from 'react';

import { keepFigures } from './typography';

export function holdFigures(text: string, _whole: (piece: string) => ReactNode): ReactNode[] {
  return [keepFigures(text)];
}
