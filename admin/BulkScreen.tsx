// Adding many parties or products at once: get the template, upload it filled, see the server's
// verdict on every line, fix the bad lines on the phone (each fix checked again by the server),
// then save; earlier uploads can be undone.
// Sharp edge: re-checks overlap. Each carries its number and only the latest sent is applied;
// the edits typed after it was sent are laid over its answer, so a fix waiting for its timer is
// never lost from the fields.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { API_URL, ApiError, api, authHeaders, refreshSession } from '../core/api';
import { errorText } from '../core/errors';
import { useApi } from '../core/hooks';
import { useSubmit } from '../core/submit';
import { idOf, isRecord, numberOf } from '../core/narrow';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { Pill } from '../kit/blocks';
import { Button } from '../kit/Button';
import { Field, Group, Row, SectionHeader } from '../kit/controls';
import { DateField } from '../kit/fields';
import { showAlert } from '../kit/dialogs';
import { num, todayISO } from '../kit/format';
import { pick, t } from '../kit/lang';
import { Tap } from '../kit/motion';
import { Screen } from '../kit/Screen';
import { colors } from '../kit/theme';
import { useToast } from '../kit/Toast';
import { Txt } from '../kit/Txt';
import {
  BULK_KINDS,
  bulkKind,
  bulkPath,
  checkOf,
  countWord,
  isSheetName,
  lineText,
  lineTitle,
  sentRows,
  templateName,
  uploadLine,
  uploadsOf,
} from './bulk';
import type { BulkCheck, BulkKind, BulkRow, BulkUpload } from './bulk';
import { downloadFile, pickSheet, shareSheet } from './bulkFiles';
import { asData } from '../kit/runs';
import { NoAccess } from './NoAccess';

export const RECHECK_MS = 700;

type Busy = 'template' | 'file' | 'check' | 'save' | null;
type Edit = { line: number; key: string; text: string };

/** The failure's own words for a refusal; the kit's text for the rest; else the fallback. */
function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof ApiError) {
    if (failure.status === 400) return failure.message || fallback;
    return errorText(failure) || fallback;
  }
  return fallback;
}

/** The check with the edits laid over its lines' values. */
export function withEdits(check: BulkCheck, edits: readonly Edit[]): BulkCheck {
  if (edits.length === 0) return check;
  const rows = check.rows.map((r) => {
    const mine = edits.filter((e) => e.line === r.line);
    if (mine.length === 0) return r;
    const values = { ...r.values };
    for (const e of mine) values[e.key] = e.text;
    return { ...r, values };
  });
  return { ...check, rows };
}

export function BulkScreen() {
  const params = useParams('BulkAdd');
  const kind: BulkKind = bulkKind(params?.kind);
  const row = BULK_KINDS[kind];
  const nav = useNav();
  const { can } = useRights();
  const allowed = can(kind === 'products' ? 'stock_create' : 'party_create');
  const { show } = useToast();
  const { run: submit } = useSubmit();
  const uploads = useApi<unknown>(allowed ? bulkPath(kind, 'uploads/') : null);

  const [check, setCheck] = useState<BulkCheck | null>(null);
  const [fileName, setFileName] = useState('');
  const [open, setOpen] = useState<number | null>(null);
  const [date, setDate] = useState(todayISO);
  const [busy, setBusy] = useState<Busy>(null);
  // the check as last set, for the timer's request; the edits since the latest re-check was sent
  const held = useRef<BulkCheck | null>(null);
  const since = useRef<Edit[]>([]);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const hold = (next: BulkCheck) => {
    held.current = next;
    setCheck(next);
  };

  const getTemplate = async () => {
    const fallback = t('Could not get the template.', 'ٹیمپلیٹ نہیں مل سکا۔');
    setBusy('template');
    try {
      const url = `${API_URL}/api${bulkPath(kind, 'template/')}`;
      const name = templateName(kind);
      let got = await downloadFile(url, name, authHeaders());
      if (got.status === 401 && (await refreshSession()) !== null) {
        got = await downloadFile(url, name, authHeaders());
      }
      if (got.status !== 200) throw new Error(fallback);
      await shareSheet(got.uri, row.title[0]);
    } catch {
      show(fallback, 'error');
    } finally {
      setBusy(null);
    }
  };

  const upload = async () => {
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
      if (got === null) throw new Error('not a check');
      hold(got);
      setFileName(picked.name);
      setOpen(null);
    } catch (failure) {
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

  const recheck = async () => {
    const now = held.current;
    if (now === null) return;
    counter.current += 1;
    const mine = counter.current;
    since.current = [];
    setBusy('check');
    try {
      const got = checkOf(
        await api<unknown>(bulkPath(kind, 'check/'), {
          method: 'POST',
          body: { rows: sentRows(now) },
        }),
      );
      if (got === null) throw new Error('not a check');
      if (mine === counter.current) hold(withEdits(got, since.current));
    } catch (failure) {
      show(
        failureText(failure, t('The lines could not be checked.', 'لائنیں چیک نہیں ہو سکیں۔')),
        'error',
      );
    } finally {
      if (mine === counter.current) setBusy(null);
    }
  };

  const change = (line: number, key: string, text: string) => {
    const now = held.current;
    if (now === null) return;
    since.current.push({ line, key, text });
    hold(withEdits(now, [{ line, key, text }]));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void recheck();
    }, RECHECK_MS);
  };

  const save = async () => {
    const now = held.current;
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
    if (answer !== undefined) nav.back();
  };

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
        const counts = isRecord(got) ? got : {};
        const removed = numberOf(counts.removed) ?? 0;
        const kept = numberOf(counts.kept) ?? 0;
        const tail =
          kept > 0 ? t(` · ${kept} kept (in use)`, ` · ${kept} رہ گئے (استعمال میں)`) : '';
        return `${t(`${removed} removed`, `${removed} ہٹ گئے`)}${tail}`;
      },
      (failure) => failureText(failure, t('Could not undo.', 'واپس نہیں ہو سکا۔')),
    );
    if (answer !== undefined) void uploads.reload();
  };

  const askUndo = (u: BulkUpload) => {
    const id = idOf(u.id);
    if (id === null || u.undone_at !== '') return;
    const file = u.file_name === '' ? t('this file', 'اس فائل') : u.file_name;
    const n = countWord(kind, u.count);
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

  if (!allowed) {
    return (
      <Screen title={row.title[0]} urdu={row.title[1]} back={pick(...row.back)} tabs={false}>
        <NoAccess />
      </Screen>
    );
  }

  if (check === null) {
    const list = uploadsOf(uploads.data).slice(0, 10);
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
        {list.length > 0 ? (
          <>
            <SectionHeader en="Earlier uploads" ur="پچھلی فائلیں" />
            <Group>
              {list.map((u) => (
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
        ) : null}
      </Screen>
    );
  }

  const { counts } = check;
  const value = check.total_value;
  const showValue =
    kind === 'products' &&
    value !== undefined &&
    (typeof value === 'number' ? value !== 0 : value.trim() !== '');
  const saveTitle =
    busy === 'save'
      ? t('Saving…', 'سیو ہو رہا ہے…')
      : t(`Save ${countWord(kind, counts.ok)}`, `${counts.ok} سیو کریں`);
  return (
    <Screen title="Check the lines" urdu="لائنیں دیکھیں" back={t('Back', 'واپس')} tabs={false}>
      <View style={styles.chips}>
        <Pill tone="green">{`✓ ${counts.ok} ${t('ready', 'تیار')}`}</Pill>
        {counts.dup > 0 ? (
          <Pill tone="grey">{`${counts.dup} ${t('already in', 'پہلے سے')}`}</Pill>
        ) : null}
        {counts.bad > 0 ? (
          <Pill tone="red">{`${counts.bad} ${t('to fix', 'ٹھیک کریں')}`}</Pill>
        ) : null}
        {busy === 'check' ? (
          <Txt size={13} color={colors.ink3}>
            {t('checking…', 'چیک ہو رہا ہے…')}
          </Txt>
        ) : null}
      </View>
      <Group>
        {check.rows.map((r) => (
          <LineRow
            key={r.line}
            kind={kind}
            row={r}
            open={open === r.line}
            onPress={() => setOpen((now) => (now === r.line ? null : r.line))}
            onChange={(key, text) => change(r.line, key, text)}
          />
        ))}
      </Group>
      {showValue ? (
        <View style={styles.value}>
          <Txt size={14.5} color={colors.ink2}>
            {t('Stock value of the ready', 'تیار مال کی ویلیو')}
          </Txt>
          <Txt size={16} weight="bold">
            {num(value)}
          </Txt>
        </View>
      ) : null}
      <Group>
        <DateField
          label={row.dateLabel[0]}
          urdu={row.dateLabel[1]}
          value={date}
          onChange={setDate}
        />
      </Group>
      <Button
        title={saveTitle}
        busy={busy === 'save'}
        disabled={busy !== null || counts.bad > 0 || counts.ok === 0}
        onPress={() => void save()}
        style={styles.save}
      />
    </Screen>
  );
}

type LineRowProps = {
  kind: BulkKind;
  row: BulkRow;
  open: boolean;
  onPress: () => void;
  onChange: (key: string, text: string) => void;
};

function LineRow({ kind, row, open, onPress, onChange }: LineRowProps) {
  const dup = row.status === 'dup';
  const bad = row.status === 'bad';
  const ground = bad ? styles.bad : dup ? styles.dup : null;
  return (
    <View style={ground}>
      <Tap
        onPress={dup ? undefined : onPress}
        disabled={dup}
        label={lineTitle(row)}
        style={styles.line}
      >
        <View style={styles.grow}>
          <Txt
            size={15.5}
            weight="semibold"
            color={dup ? colors.ink3 : colors.ink}
            numberOfLines={1}
          >
            {lineTitle(row)}
          </Txt>
          <Txt size={13} color={bad ? colors.negative : colors.ink2}>
            {lineText(kind, row)}
          </Txt>
        </View>
        {row.status === 'ok' ? (
          <Txt size={17} weight="bold" color={colors.positive}>
            ✓
          </Txt>
        ) : null}
      </Tap>
      {open ? (
        <View style={styles.fields}>
          {BULK_KINDS[kind].columns.map((c) => (
            <Field
              key={c.key}
              label={c.en}
              urdu={c.ur}
              value={row.values[c.key] ?? ''}
              onChange={(text) => onChange(c.key, text)}
              error={row.errors[c.key]}
              maxLength={120}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  grow: { flex: 1 },
  bad: { backgroundColor: colors.negativeSoft },
  dup: { backgroundColor: colors.hairline },
  fields: { paddingHorizontal: 8, paddingBottom: 12 },
  value: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  save: { marginTop: 12 },
});
