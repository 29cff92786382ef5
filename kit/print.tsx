// Documents a screen describes itself, printed under the shop's letterhead: through the system's
// printing, or into a PDF handed to the share sheet. Each print or share is reported to the log.
// State: the letterhead is kept in memory for the app's run once read (a failed read keeps the
// fallback and is not tried again), tagged with the store owner it was read for. A change of
// owner (sign-out, another user) drops it, so one shop's letterhead never tops another shop's
// page. Two reads in flight are not shared; whichever answers last is kept.
// Sharp edge: every text from a record is escaped before it goes into the page, which is HTML.
import { useCallback } from 'react';

import { api } from '../core/api';
import { PRINT_FONT_CSS } from '../core/config';
import { isRecord } from '../core/narrow';
import { useAuth } from '../core/session';
import { storeOwner } from '../core/store';
import { logSeen } from './activity';
import type { SeenFields } from './activity';
import { showAlert } from './dialogs';
import { isUrduText, t } from './lang';
import { printPage, sharePage } from './paper';

/** A cell, value or label: numbers print as their plain text. */
export type PrintText = string | number;

export type TotalStyle = 'bold' | 'green' | 'red';

/** A document described by the screen that prints it; a missing field leaves its section out. */
export type PrintDoc = {
  title: string;
  urdu?: string;
  number?: PrintText;
  /** Already formatted by the screen. */
  date?: string;
  party?: { name?: string; urdu?: string; lines?: PrintText[] };
  meta?: readonly (readonly [PrintText, PrintText])[];
  table?: {
    head?: PrintText[];
    /** One entry a column: "r" for right-aligned, anything else (or none) for left. */
    align?: (string | undefined | null)[];
    rows?: PrintText[][];
  };
  totals?: readonly (readonly [PrintText, PrintText, (TotalStyle | null)?])[];
  note?: string;
};

export type Letterhead = {
  name: string;
  /** The empty text when the shop has no Urdu name. */
  name_urdu: string;
  address?: string;
  contacts: string[];
};

/** The letterhead's fallback where the server gives nothing. */
export type LetterheadFallback = { name: string; name_urdu?: string };

/** One contact of the shop's settings, as the profile sheet writes it. */
export type ShopContact = { title?: string; name?: string; phones?: string[] };

/** The fields of the shop's settings that the letterhead reads. */
export type ShopSettings = {
  name?: string;
  name_urdu?: string;
  address?: string;
  contacts?: unknown[];
};

export type Paper = 'A4' | 'A5';

/** Each paper's sizes: width and height in points (1/72 inch) for printing, the rest for the page. */
export const PAPER = {
  A4: {
    width: 595,
    height: 842,
    margin: '14mm',
    body: 12,
    shop: 22,
    shopUrdu: 24,
    small: 11,
    title: 17,
    head: 11,
    totals: '55%',
    bold: 14,
    footer: 10,
  },
  A5: {
    width: 420,
    height: 595,
    margin: '10mm',
    body: 10,
    shop: 17,
    shopUrdu: 18,
    small: 9,
    title: 14,
    head: 9,
    totals: '75%',
    bold: 12,
    footer: 8,
  },
} as const satisfies Record<Paper, Record<string, number | string>>;

// ---- the letterhead -------------------------------------------------------------------------

let kept: { owner: string; head: Letterhead } | null = null;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A contact as one line: "Manager Ali: 0300-1234567, 042-111"; plain texts stand as they are. */
function contactText(contact: unknown): string {
  if (typeof contact === 'string') return contact.trim();
  if (!isRecord(contact)) return '';
  const number = textOf(contact.number);
  if (number !== '') return number;
  const who = [textOf(contact.title), textOf(contact.name)].filter((s) => s !== '').join(' ');
  const phones = Array.isArray(contact.phones)
    ? contact.phones.map(textOf).filter((s) => s !== '')
    : [];
  const dial = phones.join(', ');
  return who !== '' && dial !== '' ? `${who}: ${dial}` : who || dial;
}

function fallbackHead(fallback: LetterheadFallback): Letterhead {
  return { name: fallback.name, name_urdu: fallback.name_urdu || '', address: '', contacts: [] };
}

function headOf(settings: ShopSettings, fallback: LetterheadFallback): Letterhead {
  const contacts = Array.isArray(settings.contacts) ? settings.contacts : [];
  return {
    name: textOf(settings.name) || fallback.name,
    name_urdu: textOf(settings.name_urdu) || fallback.name_urdu || '',
    address: typeof settings.address === 'string' ? settings.address : '',
    contacts: contacts.map(contactText).filter((s) => s !== ''),
  };
}

/** Drops the letterhead kept for the run, so the next document reads the one just saved. */
export function forgetShopHeader(): void {
  kept = null;
}

/** The shop's letterhead, read from the server once per store owner in the run; never fails. */
export async function shopHeader(fallback: LetterheadFallback): Promise<Letterhead> {
  const owner = storeOwner();
  if (kept !== null && kept.owner === owner) return kept.head;
  let head: Letterhead;
  try {
    const settings = await api<unknown>('/settings/shop/');
    head = isRecord(settings) ? headOf(settings, fallback) : fallbackHead(fallback);
  } catch {
    head = fallbackHead(fallback);
  }
  // kept for the owner it was asked for; if that owner left meanwhile, the next call reads again
  kept = { owner, head };
  return head;
}

// ---- the page -------------------------------------------------------------------------------

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A record's text made safe for the page; a missing value gives the empty text. */
export function escapeHtml(value: PrintText | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Escaped, and an Urdu text wrapped so it gets the Nastaleeq face and runs right to left. */
function piece(value: PrintText | null | undefined): string {
  const text = escapeHtml(value);
  return isUrduText(text) ? `<span class="ur">${text}</span>` : text;
}

function isGiven(value: PrintText | null | undefined): value is PrintText {
  return value !== null && value !== undefined && String(value) !== '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The British form with the 24-hour clock: "17/12/2026, 16:05:09". */
function printedAt(now: Date): string {
  const day = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  return `${day}, ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

function styleSheet(paper: Paper): string {
  const p = PAPER[paper];
  return `
@page { size: ${paper}; margin: ${p.margin}; }
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; box-sizing: border-box; }
body { margin: 0; font-family: 'Inter', Arial, sans-serif; color: #1c2433; font-size: ${p.body}px; }
.ur { font-family: 'Noto Nastaliq Urdu', serif; direction: rtl; unicode-bidi: embed; line-height: 1.9; }
.head { display: flex; justify-content: space-between; align-items: center; border-bottom: 2px solid #1f3f66; padding-bottom: 8px; }
.shop { font-weight: 700; color: #1f3f66; font-size: ${p.shop}px; }
.sub { color: #475467; font-size: ${p.small}px; }
.shop-ur { color: #1f3f66; font-size: ${p.shopUrdu}px; }
.title-line { display: flex; justify-content: space-between; align-items: baseline; margin: 12px 0 8px; }
h1 { margin: 0; font-weight: 700; font-size: ${p.title}px; }
.title-ur { font-weight: 400; color: #667085; }
.box { border: 1px solid #d8dde6; border-radius: 6px; padding: 8px 10px; margin-bottom: 10px; }
.facts { display: grid; grid-template-columns: 1fr 1fr; row-gap: 3px; column-gap: 16px; }
.label { color: #667085; }
table { width: 100%; border-collapse: collapse; }
th { background: #eef2f7; font-weight: 600; border-bottom: 1px solid #c9d1dc; font-size: ${p.head}px; text-align: left; }
td { border-bottom: 1px solid #e6e9ef; vertical-align: top; }
th, td { padding: 5px 6px; }
.r { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
.totals { width: ${p.totals}; margin: 10px 0 0 auto; }
.total { display: flex; justify-content: space-between; padding: 3px 0; }
.total .value { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
.total.bold { font-weight: 700; font-size: ${p.bold}px; border-top: 1.5px solid #1c2433; padding-top: 6px; }
.total.green { color: #23824f; }
.total.red { color: #c0433a; }
.note { margin: 12px 0 0; color: #475467; }
.foot { display: flex; justify-content: space-between; margin-top: 22px; color: #8a94a6; font-size: ${p.footer}px; }
`;
}

function letterheadPart(head: Letterhead): string {
  const sub = [head.address ?? '', ...head.contacts]
    .filter((s) => s !== '')
    .map(piece)
    .join(' · ');
  const urdu =
    head.name_urdu !== '' ? `<div class="ur shop-ur">${escapeHtml(head.name_urdu)}</div>` : '';
  return (
    `<div class="head"><div><div class="shop">${piece(head.name)}</div>` +
    (sub !== '' ? `<div class="sub">${sub}</div>` : '') +
    `</div>${urdu}</div>`
  );
}

function titlePart(doc: PrintDoc): string {
  const urdu = isGiven(doc.urdu) ? ` <span class="ur title-ur">${escapeHtml(doc.urdu)}</span>` : '';
  const end = [
    isGiven(doc.number) ? `<b>${piece(doc.number)}</b>` : '',
    isGiven(doc.date) ? piece(doc.date) : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
  return `<div class="title-line"><h1>${piece(doc.title)}${urdu}</h1><div>${end}</div></div>`;
}

function partyPart(party: NonNullable<PrintDoc['party']>): string {
  const urdu = isGiven(party.urdu) ? ` <span class="ur">${escapeHtml(party.urdu)}</span>` : '';
  const lines = (party.lines ?? []).map((line) => `<div class="sub">${piece(line)}</div>`);
  return `<div class="box"><b>${piece(party.name)}</b>${urdu}${lines.join('')}</div>`;
}

function factsPart(meta: NonNullable<PrintDoc['meta']>): string {
  const facts = meta.map(
    ([label, value]) => `<div><span class="label">${piece(label)}:</span> ${piece(value)}</div>`,
  );
  return `<div class="box facts">${facts.join('')}</div>`;
}

function tablePart(table: NonNullable<PrintDoc['table']>): string {
  const align = table.align ?? [];
  const cls = (i: number) => (align[i] === 'r' ? ' class="r"' : '');
  const head = table.head
    ? `<thead><tr>${table.head.map((h, i) => `<th${cls(i)}>${piece(h)}</th>`).join('')}</tr></thead>`
    : '';
  const rows = (table.rows ?? []).map(
    (row) => `<tr>${row.map((c, i) => `<td${cls(i)}>${piece(c)}</td>`).join('')}</tr>`,
  );
  return `<table>${head}<tbody>${rows.join('')}</tbody></table>`;
}

const TOTAL_CLASS: Readonly<Record<TotalStyle, string>> = {
  bold: ' bold',
  green: ' green',
  red: ' red',
};

function totalsPart(totals: NonNullable<PrintDoc['totals']>): string {
  const rows = totals.map(([label, value, style]) => {
    // only the three known styles become a class: a style is never copied into the page
    const cls =
      style && Object.prototype.hasOwnProperty.call(TOTAL_CLASS, style) ? TOTAL_CLASS[style] : '';
    return `<div class="total${cls}"><span>${piece(label)}</span><span class="value">${piece(value)}</span></div>`;
  });
  return `<div class="totals">${rows.join('')}</div>`;
}

/** The whole page as one HTML text. Pure, apart from reading the clock. */
export function html(doc: PrintDoc, head: Letterhead, paper: Paper = 'A4'): string {
  const link =
    PRINT_FONT_CSS !== '' ? `<link rel="stylesheet" href="${escapeHtml(PRINT_FONT_CSS)}">` : '';
  const parts = [
    letterheadPart(head),
    titlePart(doc),
    doc.party ? partyPart(doc.party) : '',
    doc.meta && doc.meta.length > 0 ? factsPart(doc.meta) : '',
    doc.table ? tablePart(doc.table) : '',
    doc.totals && doc.totals.length > 0 ? totalsPart(doc.totals) : '',
    isGiven(doc.note) ? `<p class="note">${piece(doc.note)}</p>` : '',
    `<div class="foot"><span>Velmora · <span class="ur">ویلمورا</span></span>` +
      `<span>Printed ${escapeHtml(printedAt(new Date()))}</span></div>`,
  ];
  return (
    '<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width, initial-scale=1">${link}` +
    `<style>${styleSheet(paper)}</style></head><body>${parts.join('')}</body></html>`
  );
}

// ---- the outputs ----------------------------------------------------------------------------

function seenOf(doc: PrintDoc): SeenFields {
  const ref = [doc.number, doc.party?.name]
    .filter(isGiven)
    .map((s) => String(s))
    .join(' · ');
  return { what: doc.title, what_urdu: doc.urdu ?? '', ref };
}

/** Prints through the system; a failure reaches the caller and sends no report. */
export async function printDoc(
  doc: PrintDoc,
  head: Letterhead,
  paper: Paper = 'A4',
): Promise<void> {
  const { width, height } = PAPER[paper];
  await printPage(html(doc, head, paper), { width, height });
  logSeen('PRINT', seenOf(doc));
}

/**
 * Makes the PDF, reports it, and opens the share sheet where the phone has one. A failure to
 * make the PDF sends no report; a failure of the share sheet reaches the caller after it.
 */
export async function shareDoc(
  doc: PrintDoc,
  head: Letterhead,
  paper: Paper = 'A4',
): Promise<void> {
  const { width, height } = PAPER[paper];
  await sharePage(html(doc, head, paper), { width, height }, doc.title, () =>
    logSeen('SHARE', seenOf(doc)),
  );
}

export type MakeDoc = () => PrintDoc | Promise<PrintDoc>;

/** A screen's print menu: open(makeDoc) asks print or share and the paper, then does it. */
export function usePrintMenu(): (makeDoc: MakeDoc) => void {
  const { user } = useAuth();
  const shop = user?.client;
  const name = shop?.name || 'Velmora';
  const nameUrdu = shop?.name_urdu ?? '';

  return useCallback(
    (makeDoc: MakeDoc) => {
      const run = (output: typeof printDoc, paper: Paper) => () => {
        void (async () => {
          try {
            const head = await shopHeader({ name, name_urdu: nameUrdu });
            await output(await makeDoc(), head, paper);
          } catch {
            // the user sees only that nothing printed
          }
        })();
      };
      showAlert(
        t('Print or share'),
        t('A4 for the full page, A5 for half.'),
        [
          { text: t('Print · A4'), onPress: run(printDoc, 'A4') },
          { text: t('Print · A5'), onPress: run(printDoc, 'A5') },
          { text: t('Share PDF · A4'), onPress: run(shareDoc, 'A4') },
          { text: t('Share PDF · A5'), onPress: run(shareDoc, 'A5') },
          { text: t('Cancel'), style: 'cancel' },
        ],
        { menu: true },
      );
    },
    [name, nameUrdu],
  );
}
