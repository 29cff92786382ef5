import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import type { ReactNode } from 'react';

import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { SARA } from '../jest/users';
import { ToastProvider } from '../kit/Toast';
import { RIGHT_AREAS, RIGHT_VERBS, rightsOf, useRights } from './rights';
import type { RightCode, Rights } from './rights';
import { AuthProvider, useAuth } from './session';
import type { User } from './session';

const EVERY: RightCode[] = [
  ...RIGHT_AREAS.flatMap((area) => RIGHT_VERBS.map((verb): RightCode => `${area}_${verb}`)),
  'can_manage_users',
];

/** A clerk who may only look at parties. */
const CLERK: User = { ...SARA, permissions: ['party_view'] };

function passed(rights: Rights): { can: RightCode[]; write: RightCode[] } {
  return { can: EVERY.filter((c) => rights.can(c)), write: EVERY.filter((c) => rights.write(c)) };
}

describe('rightsOf', () => {
  test.each([
    ['the owner', { ...CLERK, is_owner: true, permissions: [] }],
    ['a shop admin without permissions', { ...CLERK, is_shop_admin: true, permissions: [] }],
  ])('%s passes every can and write', (_c, user) => {
    expect(passed(rightsOf(user))).toEqual({ can: EVERY, write: EVERY });
  });

  test.each([
    ['signed out (null)', null],
    ['signed out (undefined)', undefined],
    ['a user with no rights', { ...CLERK, permissions: [] }],
  ])('%s passes nothing', (_c, user) => {
    expect(passed(rightsOf(user))).toEqual({ can: [], write: [] });
  });

  test.each([
    ['party_view', ['party_view']],
    ['cash_edit', ['cash_edit']],
    ['can_manage_users', ['can_manage_users']],
  ] as const)('holding only %s passes that code alone', (code, only) => {
    const rights = rightsOf({ ...CLERK, permissions: [code] });
    expect(passed(rights)).toEqual({ can: only, write: only });
    expect(rights.write('party_create')).toBe(false);
  });

  test('a code must match exactly, and codes the app does not know are ignored', () => {
    const rights = rightsOf({ ...CLERK, permissions: ['PARTY_VIEW', ' cash_view', 'party', 'x'] });
    expect(passed(rights)).toEqual({ can: [], write: [] });
  });

  test('a record without a permissions list passes nothing', () => {
    const bare = { is_owner: false, is_shop_admin: false } as unknown as User;
    expect(passed(rightsOf(bare))).toEqual({ can: [], write: [] });
  });
});

describe('useRights', () => {
  let server: FakeServer;

  beforeEach(() => {
    server = fakeServer();
  });

  test('follows the signed-in user: nothing signed out, the granted rights once signed in', async () => {
    server.on('POST', '/auth/login/', {
      status: 200,
      body: { access: 'access-1', refresh: 'refresh-1', user: CLERK },
    });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ToastProvider, null, createElement(AuthProvider, null, children));
    const { result } = renderHook(() => ({ rights: useRights(), auth: useAuth() }), { wrapper });
    await waitFor(() => expect(result.current.auth.status).toBe('signed-out'));
    expect(passed(result.current.rights)).toEqual({ can: [], write: [] });

    await act(() => result.current.auth.login(CLERK.phone, 'secret'));
    await waitFor(() => expect(result.current.auth.status).toBe('signed-in'));
    expect(passed(result.current.rights)).toEqual({ can: ['party_view'], write: ['party_view'] });
  });
});
