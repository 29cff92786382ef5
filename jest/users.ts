// The people the tests sign in as. A test that needs a variant spreads one of these and changes
// only what its case is about.
import type { User } from '../core/session';

/** The owner of a shop (user 7). */
export const ALI: User = {
  id: 7,
  kind: 'shop',
  full_name: 'Ali Raza',
  phone: '03001234567',
  is_owner: true,
  is_shop_admin: false,
  permissions: [],
  roles: [],
  client: { name: 'Raza Traders', name_urdu: 'رضا ٹریڈرز' },
};

/** A clerk of the same shop without any rights (user 9). */
export const SARA: User = {
  ...ALI,
  id: 9,
  full_name: 'Sara Khan',
  phone: '03217654321',
  is_owner: false,
  roles: ['Munshi'],
};

/** A member of the owner's shop (user 8) holding just these rights. */
export function staffWith(...permissions: string[]): User {
  return { ...ALI, id: 8, is_owner: false, permissions };
}

/** An admin of the operator's console (user 2). */
export const ADMIN: User = {
  id: 2,
  kind: 'platform',
  full_name: 'Hina Akram',
  phone: '03331234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: [],
  roles: [],
  platform_role: 'admin',
};
