// The shop's four lists (party and product categories, counting units, packings), one copy of
// each for the whole app, shared by every screen, and the chips that choose from them.
//
// Lifecycle: memory only. Each list starts as its built-in entries; the first reader of a kind
// asks the server once, and that answer (or the answer of a later change made on this phone)
// replaces it. A failed first read is not repeated: the built-in entries serve, and no add link
// shows, until a change stores an answer.
//
// Sharp edges:
// - The lists belong to the store owner they were read for. Whenever they are used under another
//   owner (sign-out, another user), they and the asked-once flags start over, and an answer that
//   arrives for the previous owner is dropped, so one shop never sees another shop's entries.
// - Several readers starting at once share one request: a kind is marked asked before it goes.
// - Two changes in flight are stored in the order their answers arrive; the last one wins.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { errorText } from '../core/errors';
import { listenerSet } from '../core/listeners';
import { isRecord } from '../core/narrow';
import { storeOwner } from '../core/store';
import { Button } from './Button';
import { Chips, Field, Group } from './controls';
import type { Choice } from './controls';
import { isUrdu, pick, t } from './lang';
import { Tap } from './motion';
import { colors } from './theme';
import { Txt } from './Txt';

export const CATEGORY_KINDS = ['party', 'product', 'unit', 'pack'] as const;
export type CategoryKind = (typeof CATEGORY_KINDS)[number];

/** One entry of a list, as the server sends it. */
export type Category = {
  /** Null for a built-in entry. */
  id: number | null;
  /** What the records store; opaque to the phone. */
  code: string;
  name: string;
  /** May be empty: the English name then serves in Urdu too. */
  name_urdu: string;
  custom: boolean;
  /** False when switched off; true or absent is on. */
  active?: boolean;
};

/** The server's answer for one kind: the whole list in its order. */
export type CategoryList = { categories: Category[] };
/** The answer to a creation: the list, and the new entry. */
export type CategoryCreated = CategoryList & { category: Category };

function builtIn(code: string, name: string, urdu: string, active?: boolean): Category {
  const entry: Category = { id: null, code, name, name_urdu: urdu, custom: false };
  if (active !== undefined) entry.active = active;
  return entry;
}

/** Every shop's built-in entries; of the packings only BAG and TORA are on. */
export const DEFAULT_CATEGORIES: Readonly<Record<CategoryKind, readonly Category[]>> = {
  party: [
    builtIn('KISAN', 'Farmer', 'کسان'),
    builtIn('AARHTI', 'Commission agent', 'آڑھتی'),
    builtIn('BEOPARI', 'Trader', 'بیوپاری'),
    builtIn('MILL', 'Mill', 'مل'),
    builtIn('OTHER', 'Other', 'دیگر'),
  ],
  unit: [
    builtIn('BAG', 'Bori', 'بوری'),
    builtIn('TORA', 'Tora', 'توڑا'),
    builtIn('KG', 'Kg', 'کلو'),
    builtIn('MANN', 'Maund', 'من'),
    builtIn('LITRE', 'Litre', 'لیٹر'),
    builtIn('BOTTLE', 'Bottle', 'بوتل'),
    builtIn('PACKET', 'Packet', 'پیکٹ'),
  ],
  pack: [
    builtIn('BAG', 'Bori', 'بوری', true),
    builtIn('TORA', 'Tora', 'توڑا', true),
    builtIn('PETI', 'Peti', 'پیٹی', false),
    builtIn('CRATE', 'Crate', 'کریٹ', false),
    builtIn('TOKRI', 'Tokri', 'ٹوکری', false),
    builtIn('CARTON', 'Carton', 'کارٹن', false),
    builtIn('DABA', 'Daba', 'ڈبہ', false),
    builtIn('THAILA', 'Thaila', 'تھیلا', false),
    builtIn('JALI', 'Jali', 'جالی', false),
    builtIn('BORA', 'Bora', 'بورا', false),
    builtIn('GATTHA', 'Gattha', 'گٹھا', false),
    builtIn('GARRI', 'Garri', 'گڈی', false),
  ],
  product: [
    builtIn('CROP', 'Crop', 'جنس'),
    builtIn('SEED', 'Seed', 'بیج'),
    builtIn('FERTILIZER', 'Fertilizer', 'کھاد'),
    builtIn('SPRAY', 'Spray', 'سپرے'),
    builtIn('DIESEL', 'Diesel', 'ڈیزل'),
    builtIn('OTHER', 'Other', 'دیگر'),
  ],
};

/** The word of the add link, by kind. */
export const ADD_WORD: Readonly<Record<CategoryKind, { en: string; ur: string }>> = {
  party: { en: 'New category', ur: 'نئی قسم' },
  product: { en: 'New category', ur: 'نئی قسم' },
  unit: { en: 'New unit', ur: 'نیا یونٹ' },
  pack: { en: 'New packing', ur: 'نئی پیکنگ' },
};

// ---- the shared memory ----------------------------------------------------------------------

type Memory = {
  owner: string;
  lists: Partial<Record<CategoryKind, readonly Category[]>>;
  asked: Set<CategoryKind>;
};

function fresh(owner: string): Memory {
  return { owner, lists: {}, asked: new Set() };
}

let memory = fresh(storeOwner());
// Counts every change of what readers see, across owners, so a redraw is never missed.
let version = 0;
const readers = listenerSet<[]>();

function changed(): void {
  version += 1;
  readers.emit();
}

/** Forgets every list read so far, as at the start of a run. */
export function resetCategories(): void {
  memory = fresh(storeOwner());
  changed();
}

/** The memory of the current owner, started over when the owner has changed. */
function claim(): Memory {
  const owner = storeOwner();
  if (memory.owner !== owner) {
    memory = fresh(owner);
    changed();
  }
  return memory;
}

/** The stored list of a kind for the current owner, without changing anything. */
function stored(kind: CategoryKind): readonly Category[] | undefined {
  return memory.owner === storeOwner() ? memory.lists[kind] : undefined;
}

function listOf(kind: CategoryKind): readonly Category[] {
  return stored(kind) ?? DEFAULT_CATEGORIES[kind];
}

function isCategory(value: unknown): value is Category {
  return isRecord(value) && typeof value.code === 'string' && typeof value.name === 'string';
}

function isList(value: unknown): value is CategoryList {
  return isRecord(value) && Array.isArray(value.categories) && value.categories.every(isCategory);
}

/** Puts an answer in place of a kind's list, unless the owner it was asked for has gone. */
function keep(asked: Memory, kind: CategoryKind, answer: unknown): void {
  if (memory !== asked || memory.owner !== storeOwner() || !isList(answer)) return;
  memory.lists[kind] = answer.categories;
  changed();
}

function ask(kind: CategoryKind): void {
  const m = claim();
  if (m.asked.has(kind)) return;
  m.asked.add(kind);
  api<unknown>(`/categories/${qs({ kind })}`).then(
    (answer) => keep(m, kind, answer),
    () => undefined, // the built-in entries serve; not asked again for this owner
  );
}

function subscribe(listener: () => void): () => void {
  return readers.add(listener);
}

function snapshot(): number {
  // a change of owner not yet claimed already shows the built-in entries
  return memory.owner === storeOwner() ? version : -1 - version;
}

function isOn(entry: Category): boolean {
  return entry.active !== false;
}

function labelOf(entry: Category): string {
  return pick(entry.name, entry.name_urdu || entry.name);
}

// ---- reading --------------------------------------------------------------------------------

export type CategoriesState = { categories: readonly Category[]; loaded: boolean };

/** One kind's list for a screen element, redrawn whenever any stored list changes. */
export function useCategories(kind: CategoryKind): CategoriesState {
  useSyncExternalStore(subscribe, snapshot);
  const owner = storeOwner();
  useEffect(() => {
    ask(kind);
  }, [kind, owner]);
  const list = stored(kind);
  return { categories: list ?? DEFAULT_CATEGORIES[kind], loaded: list !== undefined };
}

/** The switched-on entries, plus the chosen one even when it is off, in the list's order. */
export function offered(list: readonly Category[], chosen?: string | null): Category[] {
  return list.filter((entry) => isOn(entry) || (chosen != null && entry.code === chosen));
}

/** A code's label in the current language; empty when no entry has the code. */
export function categoryLabel(kind: CategoryKind, code: string | null | undefined): string {
  const entry = listOf(kind).find((c) => c.code === code);
  return entry ? labelOf(entry) : '';
}

/** The packing a new line starts with: the preferred one when on, else the first one on. */
export function defaultPack(preferred = 'TORA'): string {
  const on = listOf('pack').filter(isOn);
  if (on.some((entry) => entry.code === preferred)) return preferred;
  return on[0]?.code ?? preferred;
}

// ---- changes from the categories screen -----------------------------------------------------

/** Switches an entry on or off by code (built-in entries too); failures reach the caller. */
export async function switchCategory(
  kind: CategoryKind,
  code: string,
  active: boolean,
): Promise<void> {
  const m = claim();
  const answer = await api<unknown>('/categories/switch/', {
    method: 'POST',
    body: { kind, code, active },
  });
  keep(m, kind, answer);
}

export async function renameCategory(
  kind: CategoryKind,
  id: number,
  name: string,
  nameUrdu: string,
): Promise<void> {
  const m = claim();
  const answer = await api<unknown>(`/categories/${id}/`, {
    method: 'PATCH',
    body: { name: name.trim(), name_urdu: nameUrdu.trim() },
  });
  keep(m, kind, answer);
}

export async function deleteCategory(kind: CategoryKind, id: number): Promise<void> {
  const m = claim();
  const answer = await api<unknown>(`/categories/${id}/`, { method: 'DELETE' });
  keep(m, kind, answer);
}

/** Adds an entry; the new entry's code. */
async function createCategory(kind: CategoryKind, name: string, nameUrdu: string): Promise<string> {
  const m = claim();
  const answer = await api<unknown>('/categories/', {
    method: 'POST',
    body: { kind, name, name_urdu: nameUrdu },
  });
  keep(m, kind, answer);
  const made = isRecord(answer) ? answer.category : undefined;
  if (!isCategory(made)) throw new Error('The answer holds no new entry.');
  return made.code;
}

// ---- words ----------------------------------------------------------------------------------

function boriWord(count: number | null | undefined): string {
  return count === 1 ? t('bori', 'بوری') : t('boriyan', 'بوریاں');
}

/** A packing's word: tora/bori by count, any other packing by its label (or its code). */
export function packName(code?: string | null, count?: number | null): string {
  if (code === 'TORA') return count === 1 ? t('tora', 'تورا') : t('toray', 'تورے');
  if (!code || code === 'BAG') return boriWord(count);
  const label = categoryLabel('pack', code);
  return label !== '' ? label : code.toLowerCase();
}

/**
 * A packing as the server names it in a line ("Bori", "Tora"): the catalogue's word for it in
 * the language on; a shop's own packing stays as the server names it.
 */
export function packWord(name: string | null | undefined, count?: number | null): string {
  if (name && !isUrdu()) return name;
  const key = (name ?? '').trim().toUpperCase();
  if (key === 'TORA' || key === 'TORAY') return packName('TORA', count);
  if (['', 'BORI', 'BORIYAN', 'BAG', 'BAGS'].includes(key)) return packName('BAG', count);
  return name ?? '';
}

const CUSTOM_UNIT = /^C\d+$/;

/** A counting unit's word: bori by count, a shop's own unit by its label, else the code. */
export function countUnit(code: string | null | undefined, count?: number | null): string {
  if (code === 'BAG') return boriWord(count);
  if (code && CUSTOM_UNIT.test(code)) return categoryLabel('unit', code);
  return (code ?? '').toLowerCase();
}

// ---- choosing -------------------------------------------------------------------------------

function choicesOf(list: readonly Category[], chosen: string | null | undefined): Choice[] {
  return offered(list, chosen).map((entry) => ({ value: entry.code, label: labelOf(entry) }));
}

export type CategoryPickerProps = {
  kind: CategoryKind;
  value?: string | null;
  onChange: (code: string) => void;
  /** The user's create right on the matching area. */
  canCreate?: boolean;
};

const NAME_MAX = 40;

/** Chips for a kind's entries, with an inline form that adds one when allowed. */
export function CategoryPicker({ kind, value, onChange, canCreate = false }: CategoryPickerProps) {
  const { categories, loaded } = useCategories(kind);
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [nameUrdu, setNameUrdu] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const live = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const close = () => {
    setOpen(false);
    setError('');
  };

  const add = async () => {
    if (sending.current) return;
    const en = name.trim();
    const ur = nameUrdu.trim();
    if (en === '' && ur === '') {
      setError(t('Write the name in English or Urdu.', 'نام انگریزی یا اردو میں لکھیں۔'));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    try {
      const code = await createCategory(kind, en, ur);
      if (!live.current) return;
      onChange(code);
      setOpen(false);
      setName('');
      setNameUrdu('');
    } catch (failure) {
      if (live.current) setError(errorText(failure));
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  const word = ADD_WORD[kind];
  return (
    <View>
      <Chips items={choicesOf(categories, value)} value={value} onChange={onChange} />
      {canCreate && loaded && !open ? (
        <Tap
          onPress={() => setOpen(true)}
          role="link"
          label={t(`+ ${word.en}`, `+ ${word.ur}`)}
          style={styles.link}
        >
          <Txt size={14} weight="semibold" color={colors.accent}>
            {t(`+ ${word.en}`, `+ ${word.ur}`)}
          </Txt>
        </Tap>
      ) : null}
      {canCreate && loaded && open ? (
        <View style={styles.form}>
          <Group>
            <Field
              label="Name"
              urdu="نام"
              value={name}
              onChange={setName}
              maxLength={NAME_MAX}
              autoFocus
            />
            <Field
              label="In Urdu"
              urdu="اردو"
              value={nameUrdu}
              onChange={setNameUrdu}
              placeholder="اردو نام"
              maxLength={NAME_MAX}
            />
          </Group>
          {error !== '' ? (
            <Txt size={13} color={colors.negative} style={styles.error}>
              {error}
            </Txt>
          ) : null}
          <View style={styles.buttons}>
            <Button title="Cancel" urdu="کینسل" kind="soft" onPress={close} style={styles.grow} />
            <Button
              title="Add"
              urdu="شامل کریں"
              busy={busy}
              onPress={() => void add()}
              style={styles.grow}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

export type PackPickerProps = { value?: string | null; onChange: (code: string) => void };

/** Chips for the switched-on packings (and the chosen one); never adds. */
export function PackPicker({ value, onChange }: PackPickerProps) {
  const { categories } = useCategories('pack');
  return <Chips items={choicesOf(categories, value)} value={value} onChange={onChange} />;
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 4 },
  form: { marginTop: 8, gap: 8 },
  error: { textAlign: 'left' },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
