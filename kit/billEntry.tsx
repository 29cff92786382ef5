// Small rules every entry form shares: reading a typed field, putting a stored decimal back into
// one, pricing a weight at a rate per maund, drawing the charge lines of a total block, and
// getting the record of the party a form was opened for.
//
// Money is priced on the exact decimals of its inputs (kit/decimal): a double divided by 40 and
// multiplied by 100 loses halves (41.40 / 40 is 1.0349999… as a double), and a trader checks
// every paisa.
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { api } from '../core/api';
import { idOf } from '../core/narrow';
import { savedParty } from '../core/offlineBook';
import type { Party } from '../core/records';
import { KV } from './blocks';
import { MAUND, divide, multiply, readDecimal, sign, toNumber } from './decimal';
import type { Decimal } from './decimal';
import { rs } from './format';
import { t } from './lang';
import { colors } from './theme';

/** Reads a typed value: nothing, "" and blanks give 0; a text that is no number gives NaN. */
export function n(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (value.trim() === '') return 0;
  const exact = readDecimal(value);
  return exact === null ? NaN : toNumber(exact);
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

/**
 * The exact money value of a weight at a rate per maund (40 kg): kg × rate / 40 to the paisa,
 * the half decided on the exact value and going up (toward +∞, as "add a half and take the
 * floor" does). Null when either input is not a finite number or a plain decimal text.
 */
export function amountExact(kgs: number | string, rate: number | string): Decimal | null {
  const weight = readDecimal(kgs);
  const price = readDecimal(rate);
  if (weight === null || price === null) return null;
  return divide(multiply(weight, price), MAUND, 2, 'half-ceiling');
}

/**
 * The money value of a weight at a rate per maund, to the paisa with halves rounded up:
 * 1 kg at Rs 41.40 is Rs 1.04. Texts are read exactly as typed; NaN or infinite inputs give NaN.
 * The number is the double nearest the exact amount; `amountExact` keeps it exact.
 */
export function amountOf(kgs: number | string, rate: number | string): number {
  const amount = amountExact(kgs, rate);
  return amount === null ? NaN : toNumber(amount);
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
  const exact = readDecimal(amount);
  return exact !== null && sign(exact) > 0;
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
