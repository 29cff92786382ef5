// Small rules every entry form shares: reading a typed field, putting a stored decimal back into
// one, pricing a weight at a rate per maund, drawing the charge lines of a total block, and
// getting the record of the party a form was opened for.
//
// Money is priced with integer arithmetic on the exact decimals of its inputs: a double divided
// by 40 and multiplied by 100 loses halves (41.40 / 40 is 1.0349999… as a double), and a trader
// checks every paisa.
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { api } from '../core/api';
import { idOf } from '../core/narrow';
import { savedParty } from '../core/offlineBook';
import type { Party } from '../core/records';
import { KV } from './blocks';
import { rs } from './format';
import { t } from './lang';
import { colors } from './theme';

/** A typed decimal: sign, digits, at most one point, a trailing point allowed ("12."). */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
/** What String(number) may give, exponent included ("1e-7", "1.5e+21"). */
const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const KG_PER_MAUND = 40n;

/** Reads a typed value: nothing, "" and blanks give 0; a text that is no number gives NaN. */
export function n(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/** A stored decimal as a field shows it for editing: 12.50 → 12.5, 12.00 → 12. */
export function typed(stored: string | number | null | undefined): string {
  if (stored === null || stored === undefined) return '';
  const text = String(stored);
  if (!text.includes('.') || text.endsWith('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** The first character in upper case, the rest unchanged. */
export function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The word for kilograms, in the language of the moment it is asked. */
export function KG(): string {
  return t('Kg');
}

/** Signed units / 10^scale. */
type Exact = { units: bigint; scale: number };

function exactOf(value: number | string): Exact | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else {
    text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
  }
  const m = NUMBER_TEXT.exec(text);
  if (!m) return null;
  const fraction = m[3] ?? '';
  let units = BigInt((m[2] || '0') + fraction);
  let scale = fraction.length - Number(m[4] ?? '0');
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

/** ⌊a / b⌋ for b > 0, also for a negative a. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/**
 * The money value of a weight at a rate per maund (40 kg), to the paisa with halves rounded up:
 * 1 kg at Rs 41.40 is Rs 1.04. Texts are read exactly as typed; NaN or infinite inputs give NaN.
 */
export function amountOf(kgs: number | string, rate: number | string): number {
  const weight = exactOf(kgs);
  const price = exactOf(rate);
  if (weight === null || price === null) return NaN;
  // paisa = ⌊kg × rate × 100 / 40 + ½⌋, as one fraction of whole numbers
  const num = weight.units * price.units * 100n;
  const den = KG_PER_MAUND * 10n ** BigInt(weight.scale + price.scale);
  const paisa = floorDiv(2n * num + den, 2n * den);
  return Number(paisa) / 100;
}

/** A charge row as the bill forms' charge editor holds it; only these fields are read. */
export type ChargeRow = {
  key: number | string;
  label: string;
  /** The typed amount text. */
  amount: string;
  /** 1 adds to the total, -1 takes off. */
  sign: number;
};

const MINUS = '\u2212';

function isAboveZero(amount: string): boolean {
  const exact = exactOf(amount);
  return exact !== null && exact.units > 0n;
}

/** The key-value lines of the charges that carry an amount, in the rows' order. */
export function chargeLines(rows: readonly ChargeRow[]): ReactElement[] {
  return rows
    .filter((row) => isAboveZero(row.amount))
    .map((row) => {
      const adds = row.sign > 0;
      const label = row.label.trim() || 'Extra';
      return (
        <KV
          key={String(row.key)}
          k={label}
          v={`${adds ? '+' : MINUS} ${rs(row.amount.trim(), { paisa: true })}`}
          color={adds ? colors.ink : colors.negative}
        />
      );
    });
}

/**
 * The party with this id once it is read: from the server, or from the phone's offline book
 * when the server cannot say. An empty id reads nothing and keeps the result; an id that is no
 * positive whole number is not found.
 */
export function usePartyById(id: number | string | null | undefined): Party | null {
  const [party, setParty] = useState<Party | null>(null);
  const given = id === null || id === undefined ? '' : String(id).trim();
  const wanted = given === '' ? null : idOf(given);
  useEffect(() => {
    if (wanted === null) return undefined;
    let live = true;
    void (async () => {
      let found: Party | null;
      try {
        found = await api<Party>(`/parties/${wanted}/`);
      } catch {
        found = await savedParty(wanted);
      }
      if (live) setParty(found);
    })();
    return () => {
      live = false;
    };
  }, [wanted]);
  return given !== '' && wanted === null ? null : party;
}
