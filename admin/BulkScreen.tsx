// Adding many parties or products at once: get the template, upload it filled, see the server's
// verdict on every line, fix the bad lines on the phone (each fix checked again by the server),
// then save; earlier uploads can be undone.
import { useState } from 'react';

import { API_URL, ApiError, api, authHeaders, refreshSession } from '../core/api';
import { useApi } from '../core/hooks';
import { useSubmit } from '../core/submit';
import { isRecord, numberOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { Group, Row } from '../kit/controls';
import { todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Screen } from '../kit/Screen';
import { useToast } from '../kit/Toast';
import {
  BULK_KINDS,
  bulkKind,
  bulkPath,
  checkOf,
  countWord,
  isSheetName,
  sentRows,
  templateName,
  uploadsOf,
} from './bulk';
import type { BulkKind } from './bulk';
import { downloadFile, pickSheet, shareSheet } from './bulkFiles';
import { BulkLines } from './BulkLines';
import { BulkUploads } from './BulkUploads';
import { failureText } from './failureText';
import { NoAccess } from './NoAccess';
import { useBulkCheck } from './useBulkCheck';

export { RECHECK_MS, withEdits } from './useBulkCheck';

/**
 * One value for the whole screen rather than a flag per job: a row shows its "…" only for its own
 * word, while any value but null takes the press handlers off both rows and blocks the lines view.
 */
type Busy = 'template' | 'file' | 'check' | 'save' | null;

export function BulkScreen() {
  const params = useParams('BulkAdd');
  const kind: BulkKind = bulkKind(params?.kind);
  const row = BULK_KINDS[kind];
  const nav = useNav();
  const { can } = useRights();
  // The right asked for follows the kind, so a user may be let in for products and refused for
  // parties. Without it the uploads request below gets null instead of a path.
  const allowed = can(kind === 'products' ? 'stock_create' : 'party_create');
  const { show } = useToast();
  const { run: submit } = useSubmit();
  const uploads = useApi<unknown>(allowed ? bulkPath(kind, 'uploads/') : null);

  const [fileName, setFileName] = useState('');
  // todayISO is handed over uncalled, so React runs it for the first render only; later renders
  // keep the date the user chose.
  const [date, setDate] = useState(todayISO);
  const [busy, setBusy] = useState<Busy>(null);
  // `check` is what gets drawn, while held() is asked at the moment of saving. hold() puts in a
  // whole new verdict from an upload or a refused save, and change() is what the lines view calls
  // for an edit. The callback shows a running recheck as 'check' in the shared busy state.
  const { check, held, hold, change } = useBulkCheck(kind, (on) => setBusy(on ? 'check' : null));

  // Fetches the file through downloadFile instead of api, so the sign-in headers and an expired
  // session have to be dealt with here. Every failure, sharing included, ends in the same fallback
  // text.
  const getTemplate = async () => {
    const fallback = t('Could not get the template.', 'ٹیمپلیٹ نہیں مل سکا۔');
    setBusy('template');
    try {
      const url = `${API_URL}/api${bulkPath(kind, 'template/')}`;
      const name = templateName(kind);
      let got = await downloadFile(url, name, authHeaders());
      // A 401 leads to one session refresh and one more try. authHeaders() is called again for it,
      // because the headers of the first try belong to the session that was just refused.
      if (got.status === 401 && (await refreshSession()) !== null) {
        got = await downloadFile(url, name, authHeaders());
      }
      // A finished download may still hold an error answer, so only status 200 reaches the share
      // sheet. A second 401 ends here too.
      if (got.status !== 200) throw new Error(fallback);
      await shareSheet(got.uri, row.title[0]);
    } catch {
      show(fallback, 'error');
    } finally {
      setBusy(null);
    }
  };

  const upload = async () => {
    // A picker that fails is treated like one the user closed: nothing is shown, and busy has not
    // been set yet, so nothing needs clearing.
    const picked = await pickSheet().catch(() => null);
    if (picked === null) return;
    if (!isSheetName(picked.name)) {
      show(
        t(
          'Choose the Excel file (.xlsx) - the template, filled in.',
          'ایکسل فائل (.xlsx) چنیں - بھرا ہوا ٹیمپلیٹ۔',
        ),
        'error',
      );
      return;
    }
    setBusy('file');
    try {
      const got = checkOf(
        await api<unknown>(bulkPath(kind, 'check/'), { method: 'POST', form: picked.form }),
      );
      // An answer that checkOf cannot read is turned into a failure, so the catch below reports it
      // and the screen stays on its first view.
      if (got === null) throw new Error('not a check');
      // Once a check is held, the render below swaps the template and upload rows for the lines
      // view.
      hold(got);
      setFileName(picked.name);
    } catch (failure) {
      // The server may name the trouble under `file`, as a list or as a plain string. With { file:
      // ['Wrong columns'] } the toast says "Wrong columns"; a missing, empty or non-text value
      // falls back to failureText.
      const file =
        failure instanceof ApiError && isRecord(failure.data) ? failure.data.file : undefined;
      const first = Array.isArray(file) ? file[0] : file;
      show(
        typeof first === 'string' && first !== ''
          ? first
          : failureText(failure, t('The file could not be read.', 'فائل نہیں پڑھی جا سکی۔')),
        'error',
      );
    } finally {
      setBusy(null);
    }
  };

  // Sends the held rows with the date and file name. A refusal can bring a new check, which
  // replaces the held one so the user carries on from the server's latest verdict.
  const save = async () => {
    const now = held();
    if (now === null) return;
    setBusy('save');
    const answer = await submit(
      async () => {
        try {
          return await api<unknown>(bulkPath(kind, 'save/'), {
            method: 'POST',
            body: { date, file_name: fileName, rows: sentRows(now) },
          });
        } catch (failure) {
          // a refusal carries the server's check of the lines, which the screen then shows
          const verdict =
            failure instanceof ApiError && isRecord(failure.data)
              ? checkOf(failure.data.check)
              : null;
          if (verdict !== null) hold(verdict);
          // Thrown again after the verdict is kept, so that submit still treats the save as failed
          // and the screen is not left.
          throw failure;
        }
      },
      (got) => {
        const saved = (isRecord(got) ? numberOf(got.saved) : undefined) ?? 0;
        return t(`${countWord(kind, saved)} saved`, `${saved} سیو ہو گئے`);
      },
      (failure) => failureText(failure, t('Could not save.', 'سیو نہیں ہو سکا۔')),
    );
    setBusy(null);
    // undefined stands for a save that did not go through; the lines then stay open for another
    // try.
    if (answer !== undefined) nav.back();
  };

  // The early returns come after every hook, since React needs the same hooks in the same order on
  // each render.
  if (!allowed) {
    return (
      <Screen title={row.title[0]} urdu={row.title[1]} back={pick(...row.back)} tabs={false}>
        <NoAccess />
      </Screen>
    );
  }

  if (check !== null) {
    return (
      <BulkLines
        kind={kind}
        check={check}
        checking={busy === 'check'}
        saving={busy === 'save'}
        blocked={busy !== null}
        date={date}
        onDate={setDate}
        onChange={change}
        onSave={() => void save()}
      />
    );
  }

  // Shown until a check is held. The list below gets at most the first ten uploads and is loaded
  // again after an undo.
  return (
    <Screen
      title={row.title[0]}
      urdu={row.title[1]}
      back={pick(...row.back)}
      tabs={false}
      refresh={uploads.refresh}
    >
      <Group>
        <Row
          icon="download"
          title={`1 · ${t('Get the template', 'ٹیمپلیٹ لیں')}`}
          sub={t(
            'Save it, or send it on WhatsApp to fill on a computer',
            'سیو کریں، یا واٹس ایپ پر بھیج کر کمپیوٹر پر بھریں',
          )}
          value={busy === 'template' ? '…' : undefined}
          onPress={busy === null ? () => void getTemplate() : undefined}
        />
        <Row
          icon="upload"
          title={`2 · ${t('Upload it filled', 'بھری ہوئی فائل دیں')}`}
          sub={t('Choose the Excel file from the phone', 'فون سے ایکسل فائل چنیں')}
          value={busy === 'file' ? '…' : undefined}
          onPress={busy === null ? () => void upload() : undefined}
        />
      </Group>
      <BulkUploads
        kind={kind}
        uploads={uploadsOf(uploads.data).slice(0, 10)}
        onUndone={() => void uploads.reload()}
      />
    </Screen>
  );
}
