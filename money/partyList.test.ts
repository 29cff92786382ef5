/*
 * Checks the Ledgers tab's rules without drawing it: the list path made from a chip and a search,
 * the chip labels, and the line and figure of a party row. Expected texts mark their separate runs
 * with ⟨ ⟩, which the helpers turn into what the code returns.
 */
import { runs, runsIn } from '../jest/runs';
import { setLang } from '../kit/lang';
import { colors } from '../kit/theme';
import { PARTY_CHIPS, chipItems, partiesPath, partyLine, partyValue } from './partyList';
import type { PartyChip } from './partyList';
import type { Party } from './records';

// The language is shared module state, so a test that switched to English would otherwise change
// the texts of the next one.
afterEach(() => setLang('ur'));

const party = (over: Partial<Party> = {}): Party => ({
  id: 1,
  code: 'P-001',
  name: 'Aslam',
  name_urdu: 'اسلم',
  category: 'KISAN',
  village: '',
  address: '',
  balance: '0.00',
  balance_side: 'DR',
  ...over,
});

describe('the Ledgers tab', () => {
  // The search is trimmed and a blank one adds no q. A filled one comes before the chip's filter,
  // with Urdu letters and the space percent-encoded.
  test.each<[PartyChip, string, string]>([
    ['all', '', '/parties/?ordering=balance'],
    ['receivable', '', '/parties/?ordering=balance&balance=receivable'],
    ['payable', '', '/parties/?ordering=balance&balance=payable'],
    ['KISAN', '', '/parties/?ordering=balance&category=KISAN'],
    ['MILL', '', '/parties/?ordering=balance&category=MILL'],
    ['all', '  aslam ', '/parties/?ordering=balance&q=aslam'],
    ['payable', 'چک 45', '/parties/?ordering=balance&q=%DA%86%DA%A9%2045&balance=payable'],
    ['MILL', '   ', '/parties/?ordering=balance&category=MILL'],
  ])('the chip %s with the search %j reads %s', (chip, search, path) => {
    expect(partiesPath(search, chip)).toBe(path);
  });

  test('no chip carries a side and a kind together, and the chips keep their order', () => {
    for (const chip of PARTY_CHIPS) {
      // Every path holds "ordering=balance", but there no "=" follows the word, so "balance="
      // matches only the side filter.
      const path = partiesPath('', chip);
      expect(path.includes('balance=') && path.includes('category=')).toBe(false);
    }
    setLang('en');
    expect(chipItems().map((c) => c.label)).toEqual([
      'All',
      'Receivable',
      'Payable',
      'Farmers',
      'Mills',
    ]);
    setLang('ur');
    expect(chipItems().map((c) => c.label)).toEqual(['سب', 'وصولی', 'پیمنٹ', 'کسان', 'ملیں']);
  });

  // The village wins when both places are held; the address is used only without one.
  test.each([
    [{}, '⟨P-001⟩ · Farmer'],
    [{ village: 'Chak 45', address: 'Main road' }, '⟨P-001⟩ · Farmer · ⟨Chak 45⟩'],
    [{ address: 'Main road' }, '⟨P-001⟩ · Farmer · ⟨Main road⟩'],
    [{ category: 'MILL', village: 'Kamoke' }, '⟨P-001⟩ · Mill · ⟨Kamoke⟩'],
  ])('a party %j is described as %j', (over, line) => {
    setLang('en');
    expect(partyLine(party(over))).toBe(runs(line));
  });

  // A zero or empty balance shows the dash whatever its side says. Above zero, DR takes the debit
  // colour and any other side the credit colour.
  test.each<[Partial<Party>, ReturnType<typeof partyValue>]>([
    [
      { balance: '0.00', balance_side: 'CR' },
      { value: '—', color: colors.ink3, word: 'settled' },
    ],
    [
      { balance: '', balance_side: 'DR' },
      { value: '—', color: colors.ink3, word: 'settled' },
    ],
    [
      { balance: '48500.00', balance_side: 'DR' },
      { value: '⟨Rs 48,500⟩', color: colors.debit, word: 'بنام' },
    ],
    [
      { balance: '125000.00', balance_side: 'CR' },
      { value: '⟨Rs 1.25 Lakh⟩', color: colors.credit, word: 'جمع' },
    ],
  ])('a balance of %j shows %j', (over, value) => {
    setLang('en');
    expect(partyValue(party(over))).toEqual(runsIn(value));
  });
});
