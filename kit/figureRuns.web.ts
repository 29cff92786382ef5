// "Rs" and its figure never part at the end of a line: in the browser each such piece is drawn
// by `whole` as a span that does not wrap, so the text keeps its ordinary blank (searches and
// copies read it as written) and only the line around it wraps.
import type { ReactNode } from 'react';

import { RS_FIGURE } from './typography';

export function holdFigures(text: string, whole: (piece: string) => ReactNode): ReactNode[] {
  if (!text.includes('Rs ')) return [text];
  const out: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(RS_FIGURE)) {
    const start = match.index ?? 0;
    if (start > at) out.push(text.slice(at, start));
    out.push(whole(match[0]));
    at = start + match[0].length;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}
