// The earlier uploads of a bulk import, newest first, each offering to be undone once.
import { idOf, isRecord, numberOf } from '../core/narrow';
import { api } from '../core/api';
import { useSubmit } from '../core/submit';
import { Group, Row, SectionHeader } from '../kit/controls';
import { showAlert } from '../kit/dialogs';
import { t } from '../kit/lang';
import { asData } from '../kit/runs';
import { colors } from '../kit/theme';
import { bulkPath, countWord, uploadLine } from './bulk';
import type { BulkKind, BulkUpload } from './bulk';
import { failureText } from './failureText';

type BulkUploadsProps = {
  kind: BulkKind;
  uploads: readonly BulkUpload[];
  /** An upload was undone: the list is read again. */
  onUndone: () => void;
};

/**
 * Pressing a row runs askUndo, whose confirm button runs undo; the parent is told through onUndone
 * only after success, and its reload is what brings the changed row back here.
 */
export function BulkUploads({ kind, uploads, onUndone }: BulkUploadsProps) {
  const { run: submit } = useSubmit();

  // The id comes as its own argument because askUndo has already ruled out null, and it goes
  // straight into the path.
  const undo = async (u: BulkUpload, id: number) => {
    const file = u.file_name === '' ? 'Excel' : u.file_name;
    const answer = await submit(
      () =>
        api<unknown>(bulkPath(kind, `uploads/${id}/undo/`), {
          method: 'POST',
          critical: {
            title: t('Undo an Excel upload', 'ایکسل اپ لوڈ واپس لیں'),
            lines: [`${file} · ${countWord(kind, u.count)}`],
            danger: true,
            action: t('Undo', 'واپس لیں'),
          },
        }),
      (got) => {
        // An answer of another shape counts as zero removed and zero kept instead of failing after
        // the undo has been done.
        const counts = isRecord(got) ? got : {};
        const removed = numberOf(counts.removed) ?? 0;
        const kept = numberOf(counts.kept) ?? 0;
        const tail =
          kept > 0 ? t(` · ${kept} kept (in use)`, ` · ${kept} رہ گئے (استعمال میں)`) : '';
        // With removed 12 and kept 3 the message reads "12 removed · 3 kept (in use)"; with kept 0
        // the second part is left out.
        return `${t(`${removed} removed`, `${removed} ہٹ گئے`)}${tail}`;
      },
      (failure) => failureText(failure, t('Could not undo.', 'واپس نہیں ہو سکا۔')),
    );
    // A failed undo gives undefined, so the list is not read again for nothing.
    if (answer !== undefined) onUndone();
  };

  const askUndo = (u: BulkUpload) => {
    const id = idOf(u.id);
    // Stops before the question when the upload has no usable id or already carries an undo time.
    // The row drops its press handler for an undone upload as well, so this check also covers a
    // call made from elsewhere.
    if (id === null || u.undone_at !== '') return;
    const file = u.file_name === '' ? t('this file', 'اس فائل') : u.file_name;
    const n = countWord(kind, u.count);
    // Parties come in with an opening balance and products with opening stock, so the warning
    // names the one that goes with the kind.
    const what = kind === 'parties' ? 'balance' : 'stock';
    const whatUr = kind === 'parties' ? 'پرانے بقایا' : 'اوپننگ سٹاک';
    showAlert(
      t('Undo this upload?', 'یہ اپ لوڈ واپس لیں؟'),
      t(
        `The ${n} from ${file} are removed with their opening ${what}. Any already used in a bill or an entry stay.`,
        `${file} سے آئے ${u.count} اپنے ${whatUr} سمیت ہٹ جائیں گے۔ جو کسی بل یا انٹری میں استعمال ہو چکے وہ رہیں گے۔`,
      ),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Undo', 'واپس لیں'), style: 'destructive', onPress: () => void undo(u, id) },
      ],
    );
  };

  // With no uploads the section heading is left out too, not just the rows.
  if (uploads.length === 0) return null;
  return (
    <>
      <SectionHeader en="Earlier uploads" ur="پچھلی فائلیں" />
      <Group>
        {uploads.map((u) => (
          <Row
            key={u.id}
            icon="file-text"
            title={asData(u.file_name === '' ? 'Excel' : u.file_name)}
            sub={uploadLine(kind, u)}
            value={
              u.undone_at !== ''
                ? t(`Undone · ${u.removed}`, `واپس · ${u.removed}`)
                : t('Undo', 'واپس لیں')
            }
            valueColor={u.undone_at !== '' ? colors.ink3 : colors.negative}
            onPress={u.undone_at === '' ? () => askUndo(u) : undefined}
          />
        ))}
      </Group>
    </>
  );
}
