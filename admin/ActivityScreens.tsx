// The three logs: the shop's own (for users who may read it), the platform's and one client
// shop's on the console.
import { useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { ERROR_TEXT } from '../core/errors';
import { ErrorCard } from '../kit/blocks';
import { Screen } from '../kit/Screen';
import { asData } from '../kit/runs';
import { ActivityLog } from './ActivityLog';
import { PLATFORM_LOG, SHOP_LOG, clientLog } from './activityLog';
import { NoAccess } from './NoAccess';

const TITLE = ['Activity log', 'ایکٹیویٹی لاگ'] as const;

export function ActivityScreen() {
  const { can } = useRights();
  if (!can('audit_view')) {
    return (
      <Screen title={TITLE[0]} urdu={TITLE[1]} back="Back" tabs={false}>
        <NoAccess />
      </Screen>
    );
  }
  return <ActivityLog base={SHOP_LOG} title={TITLE[0]} urdu={TITLE[1]} />;
}

export function PlatformActivityScreen() {
  return <ActivityLog base={PLATFORM_LOG} platform title="Activity" urdu="ایکٹیویٹی" />;
}

export function ClientActivityScreen() {
  const params = useParams('ClientActivity');
  const base = params === null ? null : clientLog(params.id);
  const name = params?.name ?? '';
  if (base === null) {
    return (
      <Screen title={TITLE[0]} urdu={TITLE[1]} back="Back" tabs={false}>
        <ErrorCard message={ERROR_TEXT.notFound} />
      </Screen>
    );
  }
  return (
    <ActivityLog
      base={base}
      title={name === '' ? TITLE[0] : name}
      // the shop's name as the console has it, kept in its own run on an Urdu screen
      urdu={name === '' ? TITLE[1] : asData(name)}
    />
  );
}
