// What a console screen opened by a link shows to a platform user who is not the Super Admin.
import { Empty } from '../kit/blocks';
import { t } from '../kit/lang';

export function SuperOnly() {
  return (
    <Empty
      icon="lock"
      title="No access"
      urdu="اجازت نہیں"
      text={t('This is for the Super Admin.', 'یہ صرف سپر ایڈمن کے لیے ہے۔')}
    />
  );
}
