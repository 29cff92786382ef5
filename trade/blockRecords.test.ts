/*
 * Checks that a blank block takes its own key before that of its line, and that a sale block takes
 * one key, as all keys come from one running sequence.
 */
import { blankBlock } from './blockRecords';
import { ALI } from './blockSamples';
import { newKey } from './keys';

describe('keys', () => {
  test('a purchase block takes its key before its line; a sale block made next has none', () => {
    const n = newKey() + 1;
    const purchase = blankBlock('purchase');
    const saleBlock = blankBlock('sale', ALI);
    expect(purchase.key).toBe(n);
    expect(purchase.lines.map((l) => l.key)).toEqual([n + 1]);
    expect(saleBlock).toMatchObject({ key: n + 2, lines: [], sales: [], party: ALI });
    expect(purchase).toMatchObject({ party: null, commission: '', charges: [], cash: [] });
  });
});
