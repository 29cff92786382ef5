import { rightsOf } from '../core/rights';
import { MODULE_TABLE, modulesFor } from './modules';

const staff = (...permissions: string[]) =>
  rightsOf({ is_owner: false, is_shop_admin: false, permissions });

const keysFor = (...permissions: string[]) => modulesFor(staff(...permissions)).map((m) => m.key);

describe('modulesFor', () => {
  test('the owner and shop admins see all 19 modules in table order', () => {
    const all = MODULE_TABLE.map((m) => m.key);
    expect(all).toEqual([
      'ledgers',
      'bills',
      'kanta',
      'gari',
      'loading',
      'production',
      'stock',
      'funds',
      'daybook',
      'expenses',
      'profit',
      'reports',
      'seasons',
      'pending',
      'opening',
      'team',
      'recycle',
      'activity',
      'settings',
    ]);
    const owner = rightsOf({ is_owner: true, is_shop_admin: false, permissions: [] });
    const admin = rightsOf({ is_owner: false, is_shop_admin: true, permissions: [] });
    expect(modulesFor(owner).map((m) => m.key)).toEqual(all);
    expect(modulesFor(admin).map((m) => m.key)).toEqual(all);
  });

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
    expect(keysFor(...permissions)).toEqual(keys);
  });

  test('signed out, only Settings passes', () => {
    expect(modulesFor(rightsOf(null)).map((m) => m.key)).toEqual(['settings']);
  });
});
