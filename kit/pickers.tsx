// The choosers of the entry forms. `InlinePicker` is a picker row that opens a panel right under
// itself (search bar and matching rows), so a form never leaves its screen; the party, fund and
// product pickers stand on it. Each picker holds its list only while it is shown, and stores
// nothing: the saved copies and the offline book belong to the core.
//
// Sharp edge: the party search may answer out of order (a slow server, then the offline book),
// so every read is tied to the text it was made for and an answer for an older text is dropped.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { api, qs } from '../core/api';
import { useApi } from '../core/hooks';
import { searchSavedParties } from '../core/offlineBook';
import type { Fund, FundList, ListPage, Party } from '../core/records';
import { BankLogo } from './banks';
import { categoryLabel } from './categories';
import { Group, PickRow, Row, SearchBar } from './controls';
import { figure, initials, naamJama, rs, short } from './format';
import { isUrdu, isUrduText, pick, t } from './lang';
import { colors, radius } from './theme';
import { Txt } from './Txt';
import type { TxtProps } from './Txt';
import { asData } from './runs';

/** A product as the product picker reads it. */
export type Product = {
  id: number;
  name: string;
  name_urdu?: string;
  measure: 'WEIGHT' | 'COUNT';
  /** A unit code; read only for counted products. */
  unit?: string;
  [field: string]: unknown;
};

/** How the built-in party categories look: their names and the tint of their avatars. */
export const CATEGORY = {
  KISAN: { name: 'Farmer', urdu: 'کسان', tint: '#23824f' },
  AARHTI: { name: 'Commission agent', urdu: 'آڑھتی', tint: '#a86a00' },
  BEOPARI: { name: 'Trader', urdu: 'بیوپاری', tint: '#a86a00' },
  MILL: { name: 'Mill', urdu: 'مل', tint: '#1f3f66' },
  OTHER: { name: 'Other', urdu: 'دیگر', tint: '#3b72b3' },
} as const;

export type CategoryCode = keyof typeof CATEGORY;

function builtInCategory(code: string | null | undefined): (typeof CATEGORY)[CategoryCode] | null {
  if (!code || !Object.prototype.hasOwnProperty.call(CATEGORY, code)) return null;
  return CATEGORY[code as CategoryCode];
}

/** A party category's name in the current language; a shop's own category from the catalogue. */
export function categoryName(code: string | null | undefined): string {
  const look = builtInCategory(code);
  if (look) return pick(look.name, look.urdu);
  return code ? categoryLabel('party', code) : '';
}

/** The initials and tint of a party's avatar. */
export function partyAvatar(party: Party): { avatar: string; tint: string } {
  return {
    avatar: initials(party.name),
    tint: builtInCategory(party.category)?.tint ?? colors.accent,
  };
}

// ---------------------------------------------------------------------------------------------
// InlinePicker

/** The most rows the panel lists. */
export const PICKER_ROWS = 30;

/** How an item is drawn as a row of the panel. */
export type PickerLook = {
  /** The main text: the English name of a name with an Urdu twin. */
  title: string;
  urdu?: string | null;
  sub?: string | null;
  /** A figure at the row's end. */
  right?: string | null;
  /** Under `right`; shown through the dictionary. */
  rightSub?: string | null;
  /** At the row's start (a logo). */
  leading?: ReactNode;
};

export type InlinePickerProps<T extends { id: unknown }> = {
  label: string;
  /** The chosen item's title. */
  value?: string | null;
  valueUrdu?: string | null;
  /** Absent while the list is being read. */
  items?: readonly T[] | null;
  render: (item: T) => PickerLook;
  /** A local match of an item and the lower-cased search text. */
  search?: (item: T, query: string) => boolean;
  /** Told each change of the search text, for a caller that searches by itself. */
  onQuery?: (text: string) => void;
  onPick: (item: T) => void;
  error?: string | null;
  placeholder?: string;
  loading?: boolean;
};

/**
 * A name or figure shown as written, never looked up in a dictionary; on an Urdu screen a Latin
 * one is a left-to-right run, so its marks keep their order.
 */
// the chosen name may come as a Latin run for an Urdu line while the row's title is plain
const bare = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const sameTitle = (a: string, b: string) => bare(a) === bare(b);

function AsIs({ text, ...props }: { text: string } & Omit<TxtProps, 'children'>) {
  const urdu = isUrduText(text);
  return (
    <Txt urdu={urdu} {...props}>
      {[urdu ? text : asData(text)]}
    </Txt>
  );
}

type ItemRowProps = { look: PickerLook; chosen: boolean; onPress: () => void };

function ItemRow({ look, chosen, onPress }: ItemRowProps) {
  const { title, urdu, sub, right, rightSub, leading } = look;
  // a name is seen whole, on a second line when the row is narrow; the lines under it and the
  // figure stay one line each, drawn smaller rather than cut
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={urdu ? `${title} ${urdu}` : title}
      accessibilityState={{ selected: chosen }}
      style={({ pressed }) => [styles.item, pressed ? styles.itemPressed : null]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.names}>
        {urdu ? (
          <>
            <AsIs text={title} size={12.5} color={colors.ink2} />
            <AsIs text={urdu} urdu size={16.5} weight="bold" />
          </>
        ) : (
          <AsIs text={title} size={15} weight="semibold" />
        )}
        {sub ? <AsIs text={sub} size={12.5} color={colors.ink3} fit /> : null}
      </View>
      {right ? (
        <View style={styles.end}>
          <Txt size={13} weight="semibold" urdu={false} fit>
            {[right]}
          </Txt>
          {rightSub ? (
            <Txt size={11.5} color={colors.ink3} fit>
              {rightSub}
            </Txt>
          ) : null}
        </View>
      ) : null}
      {chosen ? (
        <View style={styles.tick}>
          <Feather name="check" size={18} color={colors.gold} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A picker row whose panel of search and rows opens right under it. */
export function InlinePicker<T extends { id: unknown }>({
  label,
  value,
  valueUrdu,
  items,
  render,
  search,
  onQuery,
  onPick,
  error,
  placeholder,
  loading = false,
}: InlinePickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');

  const type = (text: string) => {
    setQuery(text);
    onQuery?.(text);
  };
  const choose = (item: T) => {
    onPick(item);
    setOpen(false);
    setQuery('');
    onQuery?.('');
  };

  let body: ReactNode;
  if (loading || !items) {
    body = <ActivityIndicator color={colors.accent} style={styles.busy} />;
  } else {
    const wanted = query.trim().toLowerCase();
    // a caller that searches by itself has already given the matching items
    const matching =
      wanted !== '' && search && !onQuery ? items.filter((item) => search(item, wanted)) : items;
    const shown = matching.slice(0, PICKER_ROWS);
    body =
      shown.length === 0 ? (
        <Txt size={14} color={colors.ink3} center style={styles.nothing}>
          {t('Nothing found', 'کچھ نہیں ملا')}
        </Txt>
      ) : (
        shown.map((item) => {
          const look = render(item);
          return (
            <ItemRow
              key={String(item.id)}
              look={look}
              chosen={!!value && sameTitle(look.title, value)}
              onPress={() => choose(item)}
            />
          );
        })
      );
  }

  return (
    <View>
      <PickRow
        label={label}
        value={value}
        valueUrdu={valueUrdu}
        placeholder={placeholder}
        error={error}
        onPress={() => setOpen((now) => !now)}
      />
      {open ? (
        <View style={styles.panel}>
          {search || onQuery ? (
            <View style={styles.searchBox}>
              <SearchBar value={query} onChange={type} placeholder={t('Search', 'تلاش')} />
            </View>
          ) : null}
          {body}
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Parties

/** The pause after a key before the party search asks the server. */
export const PARTY_SEARCH_MS = 250;

function isPage<Row>(answer: unknown): answer is ListPage<Row> {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    Array.isArray((answer as { results?: unknown }).results)
  );
}

async function findParties(text: string): Promise<Party[]> {
  const q = text.trim();
  const path = `/parties/${qs({ status: 'active', page_size: PICKER_ROWS, q: q || undefined })}`;
  try {
    const answer = await api<unknown>(path);
    if (isPage<Party>(answer)) return answer.results;
  } catch {
    // the phone's copy answers below
  }
  return searchSavedParties(text);
}

/** Active parties matching the text; null until the first list arrives. */
export function useParties(query = ''): Party[] | null {
  const [list, setList] = useState<Party[] | null>(null);
  useEffect(() => {
    let live = true;
    const read = () => {
      void findParties(query).then((found) => {
        // the text changed again or the picker went: this answer is for no one
        if (live) setList(found);
      });
    };
    // an empty text asks at once; a typed one waits for the typing to pause
    const timer = query === '' ? null : setTimeout(read, PARTY_SEARCH_MS);
    if (timer === null) read();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [query]);
  return list;
}

function partyLine(party: Party): string {
  const head = [party.code ?? '', categoryName(party.category)].join(' · ');
  return party.village ? `${head} · ${party.village}` : head;
}

function partyLook(party: Party): PickerLook {
  const hasBalance = figure(party.balance) !== 0;
  return {
    title: party.name,
    urdu: party.name_urdu,
    sub: partyLine(party),
    right: hasBalance ? short(party.balance) : null,
    rightSub: hasBalance ? naamJama(party.balance_side) : null,
  };
}

export type PartyPickerProps = {
  value?: Party | null;
  onPick: (party: Party) => void;
  error?: string | null;
  label?: string;
};

export function PartyPicker({ value, onPick, error, label }: PartyPickerProps) {
  const [query, setQuery] = useState('');
  const parties = useParties(query);
  return (
    <InlinePicker
      label={label ?? t('Party', 'پارٹی')}
      value={value?.name}
      valueUrdu={value?.name_urdu || null}
      items={parties}
      render={partyLook}
      onQuery={setQuery}
      onPick={onPick}
      error={error}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Funds

/** The shop's cash and bank accounts; null while read, empty when the read failed. */
export function useFunds(): Fund[] | null {
  const { data, error } = useApi<FundList>('/funds/', { once: true });
  return useMemo(() => {
    if (data !== null) return Array.isArray(data?.funds) ? data.funds : [];
    return error !== null ? [] : null;
  }, [data, error]);
}

function fundTitle(fund: Fund): string {
  return fund.kind === 'CASH' ? t('Cash in hand', 'نقدی (دکان میں)') : fund.name;
}

function fundLook(fund: Fund): PickerLook {
  return {
    title: fundTitle(fund),
    sub: fund.details,
    right: rs(fund.signed_balance),
    leading: <BankLogo name={fund.name} cash={fund.kind === 'CASH'} size={34} />,
  };
}

export type FundPickerProps = {
  value?: Fund | null;
  onPick: (fund: Fund) => void;
  label?: string;
};

/** Chooses the cash account by itself while nothing is chosen (the first fund when none). */
export function FundPicker({ value, onPick, label }: FundPickerProps) {
  const funds = useFunds();
  const picked = useRef(onPick);
  useLayoutEffect(() => {
    picked.current = onPick;
  });
  useEffect(() => {
    if (value || !funds || funds.length === 0) return;
    picked.current(funds.find((fund) => fund.kind === 'CASH') ?? funds[0]);
  }, [value, funds]);
  return (
    <InlinePicker
      label={label ?? t('From / into', 'سے / میں')}
      value={value ? fundTitle(value) : null}
      items={funds}
      render={fundLook}
      onPick={onPick}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Products

function useProducts(measure: Product['measure'] | undefined): Product[] | null {
  const { data, error } = useApi<unknown>(`/products/${qs({ status: 'active', page_size: 200 })}`, {
    once: true,
  });
  return useMemo(() => {
    if (data === null) return error !== null ? [] : null;
    const found = isPage<Product>(data) ? data.results : [];
    return measure ? found.filter((p) => p.measure === measure) : found;
  }, [data, error, measure]);
}

function unitWord(code: string): string {
  if (code === 'BAG') return t('bori', 'بوری');
  const label = categoryLabel('unit', code);
  if (label) return isUrdu() ? label : label.toLowerCase();
  return code.toLowerCase();
}

function productLine(product: Product): string {
  if (product.measure === 'WEIGHT') return t('By weight · rate per Maund', 'وزن سے · ریٹ فی من');
  const word = unitWord(product.unit ?? '');
  return t(`By count · per ${word}`, `گنتی سے · فی ${word}`);
}

function productLook(product: Product): PickerLook {
  return { title: product.name, urdu: product.name_urdu, sub: productLine(product) };
}

function productMatches(product: Product, query: string): boolean {
  return `${product.name} ${product.name_urdu ?? ''}`.toLowerCase().includes(query);
}

export type ProductPickerProps = {
  value?: Product | null;
  onPick: (product: Product) => void;
  error?: string | null;
  /** Offers only the products of this measure. */
  measure?: Product['measure'];
};

export function ProductPicker({ value, onPick, error, measure }: ProductPickerProps) {
  const products = useProducts(measure);
  return (
    <InlinePicker
      label={t('Product', 'جنس')}
      value={value?.name}
      valueUrdu={value?.name_urdu || null}
      items={products}
      render={productLook}
      search={productMatches}
      onPick={onPick}
      error={error}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Choice

export type ChoiceItem<V extends string | number> = { value: V; label: string; sub?: string };

export type ChoiceProps<V extends string | number> = {
  items: readonly ChoiceItem<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
};

/** One choice out of a short list, as the rows of a card with a tick on the chosen one. */
export function Choice<V extends string | number>({ items, value, onChange }: ChoiceProps<V>) {
  return (
    <Group>
      {items.map((item) => (
        <Row
          key={String(item.value)}
          title={item.label}
          sub={item.sub}
          chevron={false}
          onPress={() => onChange(item.value)}
          right={
            <View style={styles.tick}>
              {item.value === value ? (
                <Feather
                  name="check"
                  size={20}
                  color={colors.accent}
                  accessibilityLabel={t('Chosen', 'منتخب')}
                />
              ) : null}
            </View>
          }
        />
      ))}
    </Group>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginBottom: 10,
    paddingVertical: 6,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.canvas,
    overflow: 'hidden',
  },
  searchBox: { paddingHorizontal: 8, paddingTop: 2, paddingBottom: 6 },
  busy: { paddingVertical: 18 },
  nothing: { paddingVertical: 16, paddingHorizontal: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  itemPressed: { backgroundColor: colors.goldSoft },
  leading: { marginEnd: 10 },
  names: { flex: 1, minWidth: 0 },
  end: { marginStart: 10, maxWidth: '45%', alignItems: 'flex-end' },
  tick: { width: 24, marginStart: 8, alignItems: 'center' },
});
