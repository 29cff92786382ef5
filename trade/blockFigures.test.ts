/*
 * Checks the previewed figures of a bill block from the bottom up: reading typed text, net
 * kilograms, line amounts, what a sale takes, then the block's totals. Amounts are compared as
 * text made from exact decimals, so a difference of one paisa fails. A sale line gets its count
 * left and pack weight from its source, either a ready bill source or a purchase line found by key
 * among the blocks passed in.
 */
import { toFixed, toText } from '../kit/decimal';
import { typed, typedDecimal } from '../kit/figures';
import { setLang } from '../kit/lang';
import {
  blockFigures,
  countTaken,
  netKg,
  packWeightOf,
  purchaseLineAmount,
  saleLineAmount,
  sourceInfo,
} from './blockFigures';
import { blankBlock } from './blockRecords';
import type { BillBlock, BillSource, BlockLine, BlockSale } from './blockRecords';
import { ALI, SEED, WHEAT, billSource, line, sale } from './blockSamples';
import type { ChargeDraft } from './charges';
import { newKey } from './keys';

// The language is shared module state, and the titles and unit names expected below are English.
beforeEach(() => setLang('en'));
const money = (value: Parameters<typeof toFixed>[0]) => toFixed(value, 2);
/**
 * The amount is typed without a sign; `sign` alone decides whether it adds or takes off, so
 * charge(-1, '500') counts as -500.
 */
function charge(sign: 1 | -1, amount: string): ChargeDraft {
  return {
    key: newKey(),
    field: null,
    label: '',
    kind: 'KATOTI',
    sign,
    amount,
    fund: null,
    party: null,
  };
}
describe('typed numbers', () => {
  // Text that is no plain number reads as 0 and does not throw, so a half-typed '.' or an exponent
  // such as '1e5' cannot break a preview.
  test.each<[string | number | null | undefined, string]>([
    ['12.', '12'],
    ['.', '0'],
    ['', '0'],
    ['   ', '0'],
    ['abc', '0'],
    ['1e5', '0'],
    [null, '0'],
    [undefined, '0'],
    ['0.500', '0.5'],
    ['2500', '2500'],
    ['41.40', '41.4'],
    [12.5, '12.5'],
  ])('typedDecimal(%p) reads %p', (typed, value) => {
    expect(toText(typedDecimal(typed))).toBe(value);
  });

  // Where typedDecimal gives 0, `typed` gives an empty text for a missing or unreadable value, so
  // an input box stays blank.
  test.each<[unknown, string]>([
    ['1500.00', '1500'],
    ['0.500', '0.5'],
    ['40.000', '40'],
    ['12.50', '12.5'],
    [7, '7'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('typed(%p) is %p', (stored, shown) => {
    expect(typed(stored)).toBe(shown);
  });

  test.each<[string, string]>([
    ['BAG', '50'],
    ['TORA', '100'],
    ['PETI', ''],
  ])('a %s of the product weighs %p by default', (pack, weight) => {
    // The weights are set on a copy because the plain sample is expected to give '' for every
    // packing tried here.
    const product = { ...WHEAT, bori_weight_kg: '50.000', tora_weight_kg: '100.000' };
    expect(packWeightOf(product, pack)).toBe(weight);
    expect(packWeightOf(WHEAT, pack)).toBe('');
    expect(packWeightOf(null, pack)).toBe('');
  });
});

describe('net weight and amounts', () => {
  // First row: 50 × 40 + 20 − 30 = 1990. With 10 loose and 20 of bag weight the result would be
  // −10, so it stops at 0. The row with 33.333 must reach exactly 100: 99.999 + 0.001.
  test.each<[string, string, string, string, string]>([
    ['50', '40', '20', '30', '1990'],
    ['', '', '', '', '0'],
    ['', '', '10', '20', '0'],
    ['2.', '40.5', '', '', '81'],
    ['3', '33.333', '0.001', '', '100'],
    ['10', '0.1', '', '0.3', '0.7'],
  ])('%s packs of %s kg, %s loose, %s bag weight net %s kg', (packs, each, loose, bardana, kg) => {
    const net = netKg({ packCount: packs, packWeight: each, loose, bardana });
    expect(toText(net)).toBe(kg);
  });

  // Weighed goods are priced per 40 kg: 1990 × 2500 / 40 = 124375. For 7 kg at 41.40 the exact
  // value is 7.245, which goes up to 7.25. Counted goods multiply quantity by rate with no
  // division, so 2.5 × 10.01 = 25.025 becomes 25.03. Without a product the line is worth 0
  // whatever else is typed.
  test.each<[Partial<BlockLine>, string]>([
    [{ packCount: '50', packWeight: '40', loose: '20', bardana: '30', rate: '2500' }, '124375.00'],
    [{ packCount: '50', packWeight: '40', loose: '20', bardana: '30', rate: '2500.' }, '124375.00'],
    // 41.40 / 40 is 1.0349999… as a double; the exact half goes up
    [{ loose: '1', rate: '41.40' }, '1.04'],
    [{ loose: '7', rate: '41.40' }, '7.25'],
    [{ packCount: '10', packWeight: '40', rate: '' }, '0.00'],
    [{ product: SEED, quantity: '2.5', rate: '10.01' }, '25.03'],
    [{ product: SEED, quantity: '12.5', rate: '300' }, '3750.00'],
    [{ product: null, loose: '40', rate: '2500' }, '0.00'],
  ])('purchase line %p is worth %s', (fields, amount) => {
    expect(money(purchaseLineAmount(line(fields)))).toBe(amount);
  });

  // Zero means "not known" on either side: no count takes all that is left, and nothing left lifts
  // the cap, so 7 with 0 left stays 7. Only when both are above zero does the smaller win, as with
  // 15 against 10.
  test.each<[string, string, string]>([
    ['', '10', '10'],
    ['4', '10', '4'],
    ['15', '10', '10'],
    ['10', '10', '10'],
    ['7', '0', '7'],
    ['', '0', '0'],
    ['2.5', '12.5', '2.5'],
    ['.', '12.5', '12.5'],
  ])('a count of %p with %p left takes %p', (count, left, taken) => {
    expect(toText(countTaken(count, left))).toBe(taken);
  });

  // The sample source has 10 packs of 40 kg left, so with no count 10 × 40 × 2500 / 40 = 25000.
  // Setting `whole` does not change the preview. For counted goods the pack weight is ignored,
  // which is why '0' there still gives 12.5 × 300.
  test.each<[Partial<BillSource>, Partial<BlockSale>, string]>([
    [{}, { rate: '2500' }, '25000.00'],
    [{}, { count: '4', rate: '2500' }, '10000.00'],
    [{ left: '0' }, { count: '1', rate: '41.40', whole: true }, '41.40'],
    [{ perPack: '0.025' }, { count: '1', rate: '41.40' }, '0.03'],
    [{ weighed: false, left: '12.5', perPack: '0' }, { rate: '300' }, '3750.00'],
    [{ weighed: false, left: '12.5' }, { count: '2.5', rate: '10.01' }, '25.03'],
  ])('a sale from %p with %p is worth %s', (source, fields, amount) => {
    expect(money(saleLineAmount(sale(billSource(source), fields), []))).toBe(amount);
  });
});

describe('sources on the same sheet', () => {
  test('a sheet source follows its purchase line while it is typed', () => {
    const block = { ...blankBlock('purchase', ALI) };
    const first = block.lines[0];
    const source = { kind: 'sheet' as const, blockKey: block.key, lineKey: first.key };
    // Spreading `first` keeps its key, so the source above still finds the line after each change;
    // `fields` comes last to win over the wheat defaults.
    const typed = (fields: Partial<BlockLine>) => [
      { ...block, lines: [{ ...first, product: WHEAT, packUnit: 'TORA', ...fields }] },
    ];
    expect(sourceInfo(source, typed({ packCount: '50', packWeight: '40' }))).toMatchObject({
      kind: 'sheet',
      title: 'Wheat',
      sub: 'This bill · Ali',
      left: '50',
      weighed: true,
      perPack: '40',
      unitName: 'toray',
    });
    expect(sourceInfo(source, typed({ packCount: '50', finalCount: '45' })).left).toBe('45');
    // A final count of 0 reads the same as none typed, so the pack count is what is left.
    expect(sourceInfo(source, typed({ packCount: '50', finalCount: '0' })).left).toBe('50');
    const counted = typed({ product: SEED, quantity: '12.5', rate: '300' });
    expect(sourceInfo(source, counted)).toMatchObject({
      left: '12.5',
      weighed: false,
      cost: '300',
      unitName: 'boriyan',
    });
    // Priced at the sale's own rate, 12.5 × 310; the purchase rate of 300 only shows as the cost.
    expect(money(saleLineAmount(sale(source, { rate: '310' }), counted))).toBe('3875.00');
    // A source whose line is gone gives neutral facts with 0 left, so a preview can still be
    // drawn.
    expect(sourceInfo(source, [])).toMatchObject({ left: '0', unitName: '', title: 'Product' });
  });
});

describe('block figures', () => {
  // Gives both sides the same goods, 100 × 1000 = 100000, so that only the side changes the net.
  // The sale has no count typed and so takes all 100 left.
  const goods = (side: 'purchase' | 'sale', commission: string, charges: ChargeDraft[]) => {
    const block: BillBlock = { ...blankBlock(side, ALI), commission, charges };
    if (side === 'purchase') {
      block.lines = [line({ product: SEED, quantity: '100', rate: '1000' })];
    } else {
      block.sales = [sale(billSource({ weighed: false, left: '100' }), { rate: '1000' })];
    }
    return blockFigures(block, [block]);
  };

  // Commission comes off what a purchase party is owed, 100000 − 2000 − 500, and goes on top of
  // what a sale party owes, 100000 + 2000 − 500. The charges keep their own sign on both sides.
  test.each<['purchase' | 'sale', string]>([
    ['purchase', '97500.00'],
    ['sale', '101500.00'],
  ])('a %s of 100000 with 2%% commission and 500 taken off nets %s', (side, net) => {
    const figures = goods(side, '2', [charge(-1, '500')]);
    expect(money(figures.goods)).toBe('100000.00');
    expect(money(figures.commission)).toBe('2000.00');
    expect(money(figures.charges)).toBe('-500.00');
    expect(money(figures.net)).toBe(net);
  });

  test('the commission is rounded to the paisa with the half going up', () => {
    const block: BillBlock = {
      ...blankBlock('purchase', ALI),
      commission: '2.5',
      lines: [line({ product: SEED, quantity: '1', rate: '255' })],
      cash: [
        { key: newKey(), amount: '100.5', details: '', fund: null },
        { key: newKey(), amount: '.', details: '', fund: null },
      ],
    };
    // 255 × 2.5 / 100 = 6.375 goes up to 6.38, and the net uses that rounded figure: 255 − 6.38 =
    // 248.62. Cash is summed apart and does not lower the net; the '.' row adds 0.
    const figures = blockFigures(block, [block]);
    expect(money(figures.commission)).toBe('6.38');
    expect(money(figures.net)).toBe('248.62');
    expect(money(figures.cash)).toBe('100.50');
  });
});
