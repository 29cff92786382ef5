// The question before a party is deleted, and the deletion. The server decides what happens: a
// party never used goes for good with its opening; a used one, whose balance must be zero, goes
// to the recycle bin. Its refusal shows as the error toast of the caller's `run`.
import { api } from '../core/api';
import { idOf } from '../core/narrow';
import type { Submit } from '../core/submit';
import { showAlert } from '../kit/dialogs';
import { t } from '../kit/lang';
import type { OpeningEntry } from './records';
import { asData } from '../kit/runs';

export type DeletableParty = {
  id: number;
  name: string;
  name_urdu?: string | null;
  opening?: OpeningEntry | null;
};

/** The dialog's message: it names the opening only when the party has one. */
export function deletePartyMessage(party: DeletableParty): string {
  const hasOpening = party.opening !== null && party.opening !== undefined;
  const urduName = asData(party.name_urdu || party.name);
  return t(
    `Never used: ${party.name} is removed for good${hasOpening ? ', with its opening balance' : ''}. Used (its balance must be zero): it goes to the Recycle Bin - old bills keep its name, and it can be put back from there.`,
    `اگر کبھی استعمال نہیں ہوئی تو ${urduName} ہمیشہ کے لیے ختم ہو جائے گی${hasOpening ? '، اپنے اوپننگ بیلنس سمیت' : ''}۔ استعمال ہو چکی ہو (بیلنس صفر ہونا ضروری) تو ریسائیکل بن میں چلی جائے گی - پرانے بلوں میں نام رہے گا اور وہاں سے واپس لائی جا سکتی ہے۔`,
  );
}

/** Asks, then deletes the party through the caller's `run`; `after` runs once it is deleted. */
export function askDeleteParty(party: DeletableParty, run: Submit['run'], after: () => void): void {
  const id = idOf(party.id);
  if (id === null) return;
  const remove = async () => {
    const done = await run(
      () => api(`/parties/${id}/`, { method: 'DELETE' }),
      t('Party deleted', 'پارٹی ڈیلیٹ ہو گئی'),
    );
    if (done !== undefined) after();
  };
  showAlert(t('Delete this party?', 'یہ پارٹی ڈیلیٹ کریں؟'), deletePartyMessage(party), [
    { text: t('Cancel', 'کینسل'), style: 'cancel' },
    { text: t('Delete', 'ڈیلیٹ'), style: 'destructive', onPress: () => void remove() },
  ]);
}
