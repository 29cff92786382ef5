// The shop's seasons as the server answers them, and the body the season form sends.
import { idOf, isRecord, textOf } from '../core/narrow';

export type SeasonProduct = { id: number; name: string; name_urdu: string };

export type Season = {
  id: number;
  name: string;
  name_urdu: string;
  start_date: string;
  end_date: string | null;
  running: boolean;
  products: SeasonProduct[];
};

export type SeasonList = { seasons: Season[] };

export type SeasonBody = {
  name: string;
  name_urdu: string;
  start_date: string;
  end_date: string | null;
  products: number[];
};

export const SEASONS_PATH = '/seasons/';

function productOf(value: unknown): SeasonProduct | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return { id, name: textOf(value.name) ?? '', name_urdu: textOf(value.name_urdu) ?? '' };
}

/** A season of an answer or a route param, field by field; null without a sound id. */
export function seasonOf(value: unknown): Season | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const end = textOf(value.end_date);
  return {
    id,
    name: textOf(value.name) ?? '',
    name_urdu: textOf(value.name_urdu) ?? '',
    start_date: textOf(value.start_date) ?? '',
    end_date: end === undefined || end === '' ? null : end,
    running: value.running === true,
    products: (Array.isArray(value.products) ? value.products : [])
      .map(productOf)
      .filter((p): p is SeasonProduct => p !== null),
  };
}

/** The seasons of GET /seasons/, in the server's order. */
export function seasonsOf(answer: unknown): Season[] {
  if (!isRecord(answer) || !Array.isArray(answer.seasons)) return [];
  return answer.seasons.map(seasonOf).filter((s): s is Season => s !== null);
}

export type SeasonDraft = {
  name: string;
  nameUrdu: string;
  first: string;
  running: boolean;
  last: string;
  chosen: number[];
};

/** Whether Save may run: a name, a product, and a last day unless the season still runs. */
export function canSaveSeason(draft: SeasonDraft): boolean {
  if (draft.name.trim() === '' || draft.chosen.length === 0) return false;
  return draft.running || draft.last !== '';
}

/** The body of POST /seasons/ and PUT /seasons/{id}/: names trimmed, dates as typed. */
export function seasonBody(draft: SeasonDraft): SeasonBody {
  return {
    name: draft.name.trim(),
    name_urdu: draft.nameUrdu.trim(),
    start_date: draft.first,
    end_date: draft.running ? null : draft.last,
    products: [...draft.chosen],
  };
}

/** A tap on a product: a chosen id leaves the list, any other joins it at the end. */
export function toggleChosen(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}
