// A line of the server's data or of words put together from it: drawn in the Urdu face when it
// holds Urdu, else in the Latin face, and never looked up in the dictionary as a whole.
import { isUrduText } from '../kit/lang';
import { Txt } from '../kit/Txt';
import type { TxtProps } from '../kit/Txt';

export type DataTextProps = Omit<TxtProps, 'children' | 'urdu'> & { text: string; latin?: boolean };

export function DataText({ text, latin = false, ...rest }: DataTextProps) {
  return (
    <Txt {...rest} urdu={!latin && isUrduText(text)}>
      {[text]}
    </Txt>
  );
}
