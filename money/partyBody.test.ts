/*
 * Checks what the party form keeps of a typed number and what it finally posts. The typing rules
 * run on plain text; the body tests pass a held draft through partyBody as a new party or as a
 * change, and compare keys, order and values.
 */
import { openingForm } from './opening';
import { typedCnic, typedPhone as typedMobile } from '../kit/phone';
import { partyBody } from './partyBody';
import type { PartyDraft } from './partyBody';

/**
 * Four texts keep outer spaces, so a test can tell the trimmed name from texts sent as held.
 * Overrides are shallow: a changed opening must be passed whole.
 */
const draft = (over: Partial<PartyDraft> = {}): PartyDraft => ({
  name: '  Sher Khan ',
  name_urdu: 'شیر خان ',
  father_name: ' Gul',
  phone: '03001234567',
  village: 'Chak 5 ',
  address: '',
  cnic: '35302-1234567-1',
  category: 'KISAN',
  is_active: false,
  opening: { ...openingForm(null), date: '2025-04-01' },
  ...over,
});

describe('typing rules', () => {
  // Urdu and Arabic digits become Latin, other characters go, and the text stops at 11 digits:
  // 0300 123 4567 8 loses its 8.
  test.each([
    ['0300-1234567', '03001234567'],
    ['0300 123 4567 8', '03001234567'],
    ['+92 300', '92300'],
    ['abc', ''],
    ['۰۳۰۰-۱۲۳۴۵۶۷', '03001234567'],
    ['٠٣٠٠ ١٢٣٤٥٦٧', '03001234567'],
  ])('mobile %j keeps %j', (typed, kept) => {
    expect(typedMobile(typed)).toBe(kept);
  });

  // A hyphen appears only once a digit follows it: 35302 stays bare, 353021 becomes 35302-1. A
  // fourteenth digit is cut.
  test.each([
    ['3530', '3530'],
    ['35302', '35302'],
    ['353021', '35302-1'],
    ['353021234567', '35302-1234567'],
    ['3530212345671', '35302-1234567-1'],
    ['35302-1234567-19', '35302-1234567-1'],
    ['35302 12x34567 1', '35302-1234567-1'],
    ['۳۵۳۰۲۱۲۳۴۵۶۷۱', '35302-1234567-1'],
  ])('CNIC %j shows as %j', (typed, shown) => {
    expect(typedCnic(typed)).toBe(shown);
  });
});

describe('the party body', () => {
  test('a new party sends the texts as held (the name trimmed) in their order', () => {
    const body = partyBody(draft(), true);
    expect(Object.keys(body)).toEqual([
      'name',
      'name_urdu',
      'father_name',
      'phone',
      'village',
      'address',
      'cnic',
      'category',
    ]);
    expect(body).toMatchObject({ name: 'Sher Khan', name_urdu: 'شیر خان ', village: 'Chak 5 ' });
  });

  test.each([
    ['', null],
    ['0', null],
    ['0.', null],
    ['0.00', null],
    ['2500.', '2500'],
    ['2500.5', '2500.5'],
    ['0.05', '0.05'],
  ])('a new party with the amount %j sends the opening %j', (amount, sent) => {
    // The unpadded date shows that it is sent as held.
    const opening = { ...openingForm(null), amount, side: 'PAYABLE', date: '2025-4-1' };
    const body = partyBody(draft({ opening }), true);
    if (sent === null) {
      expect(body).not.toHaveProperty('opening_balance');
      expect(body).not.toHaveProperty('opening_balance_type');
      expect(body).not.toHaveProperty('opening_date');
    } else {
      expect(body).toMatchObject({
        opening_balance: sent,
        opening_balance_type: 'PAYABLE',
        opening_date: '2025-4-1',
      });
    }
  });

  test('a change adds the active switch and never the opening', () => {
    // A new party would send this 900, so its absence below comes from isNew being false.
    const opening = { ...openingForm(null), amount: '900' };
    const body = partyBody(draft({ opening }), false);
    expect(body.is_active).toBe(false);
    expect(Object.keys(body).at(-1)).toBe('is_active');
    expect(body).not.toHaveProperty('opening_balance');
  });
});
