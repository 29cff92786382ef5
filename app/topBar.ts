// The round buttons every signed-in screen's top bar shows after its own: Sync for a shop user,
// and Notifications.
import { goTo } from '../core/nav';
import { useUnread } from '../core/push';
import { useAuth } from '../core/session';
import { runSync } from '../core/sync';
import { useSync, useSyncRun } from '../core/useSync';
import { t } from '../kit/lang';
import type { TopBarButton } from '../kit/Screen';
import { useToast } from '../kit/Toast';

/** Sync and Notifications for a shop user, Notifications for a platform user, none signed out. */
export function useTopBarButtons(): TopBarButton[] {
  const { status, user } = useAuth();
  const unread = useUnread();
  const { waiting, failed, online } = useSync();
  const { running } = useSyncRun();
  const { show } = useToast();
  if (status !== 'signed-in' || user === null) return [];
  const notifications: TopBarButton = {
    icon: 'bell',
    label: 'Notifications',
    badge: unread,
    onPress: () => goTo('Notifications'),
  };
  if (user.kind === 'platform') return [notifications];
  const sync: TopBarButton = {
    icon: 'refresh-cw',
    label: 'Sync',
    badge: waiting,
    alert: failed > 0,
    spinning: running,
    onPress: () => {
      if (running) {
        goTo('Sync');
        return;
      }
      if (!online) {
        show(
          t(
            'No internet. Entries are kept and sent when it is back.',
            'انٹرنیٹ نہیں۔ انٹریاں محفوظ ہیں، انٹرنیٹ آنے پر بھیج دی جائیں گی۔',
          ),
          'info',
        );
        return;
      }
      void runSync().then((run) => {
        if (run.step === 'done') show(t('Everything is up to date', 'سب کچھ تازہ ہو گیا'));
        else if (run.error === 'offline') show(t('No internet', 'انٹرنیٹ نہیں'), 'error');
        else if (run.error) show(run.error, 'error');
      });
    },
  };
  return [sync, notifications];
}
