/*
 * Pins which modules each set of rights shows. Every row asks the route contract whether its
 * screen may open, so a change to a route's right shows up here as well as a change to the table.
 */
import { rightsOf } from '../core/rights';
import { MODULE_TABLE, modulesFor } from './modules';

const staff = (...permissions: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions });

const keysFor = (...permissions: string[]) => modulesFor(staff(...permissions)).map((m) => m.key);

describe('modulesFor', () => {
  test('the owner and shop admins see every module, each once, in the grid’s order', () => {
    const keys = MODULE_TABLE.map((m) => m.key);
    // Lookup by key returns the first match, so a second row with the same key could never be
    // reached that way.
    expect(new Set(keys).size).toBe(keys.length);
    const owner = rightsOf({ is_owner: true, is_shop_admin: false, permissions: [] });
    const admin = rightsOf({ is_owner: false, is_shop_admin: true, permissions: [] });
    expect(modulesFor(owner)).toEqual(MODULE_TABLE);
    expect(modulesFor(admin)).toEqual(MODULE_TABLE);
  });

  test('each module is named in both languages', () => {
    for (const m of MODULE_TABLE) {
      expect(m.en.trim()).not.toBe('');
      expect(m.ur.trim()).not.toBe('');
      expect(m.ur).not.toBe(m.en);
    }
  });

  // One right at a time. Reports passes with either party_view or report_view, Opening with any of
  // three edit rights, and season_create alone does not show Seasons.
  test.each([
    [[], ['settings']],
    [['sale_view'], ['bills', 'pending', 'settings']],
    [['party_view'], ['ledgers', 'reports', 'settings']],
    [['report_view'], ['profit', 'reports', 'settings']],
    [['cash_view'], ['funds', 'daybook', 'settings']],
    [['party_edit'], ['opening', 'settings']],
    [['cash_edit'], ['opening', 'settings']],
    [['stock_edit'], ['opening', 'settings']],
    [['can_manage_users'], ['team', 'settings']],
    [['season_create'], ['settings']],
  ])('rights %j give %j', (permissions, keys) => {
    // Array equality also checks the order, which must follow the table.
    expect(keysFor(...permissions)).toEqual(keys);
  });

  test('signed out, only Settings passes', () => {
    expect(modulesFor(rightsOf(null)).map((m) => m.key)).toEqual(['settings']);
  });
});
