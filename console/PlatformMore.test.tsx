import Feather from '@expo/vector-icons/Feather';
import { screen } from '@testing-library/react-native';

import type { User } from '../core/session';
import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakeServer } from '../jest/fakeServer';
import type { FakeServer } from '../jest/fakeServer';
import { setLang } from '../kit/lang';
import { asData } from '../kit/runs';
import { PlatformMore } from './PlatformMore';

const SANA: User = {
  id: 3,
  kind: 'platform',
  full_name: 'Sana Malik',
  phone: '03111234567',
  is_owner: false,
  is_shop_admin: false,
  permissions: [],
  roles: [],
  platform_role: 'super',
};

let server: FakeServer;

beforeAll(() => Feather.loadFont());

beforeEach(async () => {
  jest.useFakeTimers();
  server = fakeServer();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  setLang('ur');
});

test.each([
  ['ur', 'super', 'سپر ایڈمن'],
  ['en', 'super', 'Super Admin'],
  ['ur', 'support', 'ایڈمن'],
  ['en', 'support', 'Admin'],
] as const)('in %s the role code %p reads %p, beside the name', async (code, role, shown) => {
  await mountSignedIn(
    server,
    { ...SANA, platform_role: role },
    [{ name: 'More', component: PlatformMore }],
    code,
  );
  await openPage('More');
  expect(await screen.findByText(`03111234567 · ${shown}`)).toBeTruthy();
  expect(screen.queryByText(role)).toBeNull();
  // a Latin name is one left-to-right run of an Urdu screen (the welcome toast draws it too,
  // as a Latin run of its Urdu line), and as it is on an English one
  expect(screen.getAllByText(asData('Sana Malik')).length).toBeGreaterThan(0);
});
