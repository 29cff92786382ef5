// The shop's charge fields as their settings screen shows and writes them: the sub line of a
// row, the values the field sheet edits and the body it sends.
import { categoryLabel } from '../kit/categories';
import { isUrdu, t } from '../kit/lang';
import { KIND_TEXT } from './charges';
import type { ChargeField, ChargeKind, Sign } from './charges';

/** The three bill types in their order, each with the field's list of party categories. */
export const BILL_TYPES = [
  { list: 'purchase_categories', en: 'Purchase', ur: 'خرید' },
  { list: 'kanta_categories', en: 'Kanta parchi', ur: 'کانٹا پرچی' },
  { list: 'sale_categories', en: 'Sale', ur: 'فروخت' },
] as const;

export type CategoryList = (typeof BILL_TYPES)[number]['list'];

/** A party category's label, or the bare code when the catalogue does not know it. */
function categoryText(code: string): string {
  return categoryLabel('party', code) || code;
}

/** "<kind> · <type>: <categories> · …", or "<kind> · shows nowhere". */
export function fieldSubLine(field: ChargeField): string {
  const kind = t(KIND_TEXT[field.kind].en, KIND_TEXT[field.kind].ur);
  const comma = isUrdu() ? '، ' : ', ';
  const types = BILL_TYPES.filter((type) => field[type.list].length > 0).map(
    (type) => `${t(type.en, type.ur)}: ${field[type.list].map(categoryText).join(comma)}`,
  );
  return `${kind} · ${types.length > 0 ? types.join(' · ') : t('shows nowhere', 'کہیں نہیں دکھتی')}`;
}

/** What the field sheet edits. */
export type FieldValues = {
  name: string;
  name_urdu: string;
  kind: ChargeKind;
  sale_sign: Sign;
  party: { id: number; name: string; name_urdu?: string } | null;
  purchase_categories: string[];
  kanta_categories: string[];
  sale_categories: string[];
};

export const NEW_FIELD: FieldValues = {
  name: '',
  name_urdu: '',
  kind: 'KATOTI',
  sale_sign: 1,
  party: null,
  purchase_categories: [],
  kanta_categories: [],
  sale_categories: [],
};

/** The values of a stored field, or of a new one. */
export function fieldValues(stored: ChargeField | null): FieldValues {
  if (stored === null) return NEW_FIELD;
  return {
    name: stored.name,
    name_urdu: stored.name_urdu,
    kind: stored.kind,
    sale_sign: stored.sale_sign,
    party: stored.party,
    purchase_categories: [...stored.purchase_categories],
    kanta_categories: [...stored.kanta_categories],
    sale_categories: [...stored.sale_categories],
  };
}

/** A category switched on goes to the end of its list; switched off it leaves it. */
export function toggleCategory(list: readonly string[], code: string, on: boolean): string[] {
  const without = list.filter((entry) => entry !== code);
  return on ? [...without, code] : without;
}

/**
 * The body of a save, keys in their order. The sale sign is sent whatever the sale categories;
 * the party only for a field kept in an account.
 */
export function fieldBody(values: FieldValues) {
  return {
    name: values.name.trim(),
    name_urdu: values.name_urdu.trim(),
    kind: values.kind,
    sale_sign: values.sale_sign,
    purchase_categories: values.purchase_categories,
    kanta_categories: values.kanta_categories,
    sale_categories: values.sale_categories,
    party: values.kind === 'KHAATA' ? (values.party?.id ?? null) : null,
  };
}
