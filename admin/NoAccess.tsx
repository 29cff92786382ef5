// What a screen opened by a link shows to a user whose rights do not reach it.
import { Empty } from '../kit/blocks';

export function NoAccess() {
  return (
    <Empty icon="lock" title="No access" urdu="اجازت نہیں" text="آپ کو اس کام کی اجازت نہیں۔" />
  );
}
