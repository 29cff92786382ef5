// The shop's settings gathered as rows; each row shows only to users whose rights reach the work
// behind it. Reads and writes nothing itself.
import { useNav } from '../core/nav';
import { useRights } from '../core/rights';
import { useAuth } from '../core/session';
import { Group, Row } from '../kit/controls';
import { Screen } from '../kit/Screen';
import { settingsRows } from './settings';

const ICONS = {
  HomeCards: 'grid',
  ShopProfile: 'briefcase',
  ChargeFields: 'list',
  Categories: 'tag',
  Security: 'lock',
  Backup: 'upload-cloud',
} as const;

export function SettingsScreen() {
  const nav = useNav();
  const rights = useRights();
  const { user } = useAuth();
  const groups = settingsRows(rights, user?.is_owner === true);
  return (
    <Screen title="Settings" urdu="سیٹنگ" back="Back" tabs={false}>
      {groups.map((rows) => (
        <Group key={rows[0]?.group}>
          {rows.map((row) => (
            <Row
              key={row.route}
              icon={ICONS[row.route]}
              title={row.en}
              urdu={row.ur}
              onPress={() => nav.open(row.route)}
            />
          ))}
        </Group>
      ))}
    </Screen>
  );
}
