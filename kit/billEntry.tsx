// Small rules every entry form shares: reading a typed field, putting a stored decimal back into
// one, pricing a weight at a rate per maund (all three from kit/figures), drawing the charge
// lines of a total block, and getting the record of the party a form was opened for.
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { api } from '../core/api';
import { idOf } from '../core/narrow';
import { savedParty } from '../core/offlineBook';
import type { Party } from '../core/records';
import { KV } from './blocks';
import { isAboveZero } from './figures';
import { rs } from './format';
import { t } from './lang';
import { colors } from './theme';

// The forms read typed values, put stored ones back and price weights by the typed-figure rules.
export { amountOf, n, typed } from './figures';

/** The first character in upper case, the rest unchanged. */
export function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The word for kilograms, in the language of the moment it is asked. */
export function KG(): string {
  return t('Kg');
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
