/*
 * Checks three things about the tab lists: which shop tabs a set of rights gives and in what
 * order, that each entry's lazy loader really yields a component, and after which tab the centre
 * button stands.
 */
import { SARA } from '../jest/users';
import { CONSOLE_TAB_ENTRIES, centreAfter, shopTabsFor } from './tabs';

describe('shop tabs by rights', () => {
  test.each([
    [[], ['HomeTab', 'AllTab']],
    [['party_view'], ['HomeTab', 'LedgersTab', 'AllTab']],
    [['sale_view'], ['HomeTab', 'BillsTab', 'AllTab']],
    [
      ['purchase_view', 'party_view'],
      ['HomeTab', 'LedgersTab', 'BillsTab', 'AllTab'],
    ],
  ])('permissions %j give %j', (permissions, tabs) => {
    expect(shopTabsFor({ ...SARA, permissions }).map((t) => t.name)).toEqual(tabs);
  });

  test('the owner and a shop admin see all four', () => {
    expect(shopTabsFor({ ...SARA, is_owner: true })).toHaveLength(4);
    expect(shopTabsFor({ ...SARA, is_shop_admin: true })).toHaveLength(4);
  });

  test('every tab of both bars loads its screen when first drawn', () => {
    // The owner's list covers the four shop tabs, so every loader runs here. The name stands on
    // both sides so that a failure says which tab broke.
    for (const tab of [...shopTabsFor({ ...SARA, is_owner: true }), ...CONSOLE_TAB_ENTRIES]) {
      expect([tab.name, typeof tab.getComponent()]).toEqual([tab.name, 'function']);
    }
  });

  test.each([
    [2, 1],
    [3, 2],
    [4, 2],
  ])('with %i tabs the "+" stands after tab %i', (n, after) => {
    expect(centreAfter(n)).toBe(after);
  });
});
