// The documents of the print pages, one builder a kind, each read from the books as the app
// reads them and described in the shared layout's terms (printLayout.mjs) in the asked language:
// a bill, a party's ledger, a truck bill, a combined truck bill, a loading slip, a production
// lot and one phase of a lot.
import { billView } from './bills.mjs';
import { printViews } from './gari.mjs';
import { ledgerOf, postingsOf } from './ledger.mjs';
import { decimalOf, divideHalfUp, fromPaisa, lineValue, toPaisa } from './money.mjs';
import { lotOf, productionOf } from './production.mjs';
import {
  count,
  dateText,
  kgText,
  maunds,
  milliOf,
  milliText,
  nameOf,
  rs,
  say,
  weightCell,
} from './printLayout.mjs';
import { isRecord } from './reply.mjs';

/** @typedef {import('./types.mjs').Bill} Bill */
/** @typedef {import('./types.mjs').BillLine} BillLine */
/** @typedef {import('./types.mjs').Body} Body */
/** @typedef {import('./types.mjs').Fixture} Fixture */
/** @typedef {import('./types.mjs').Lang} Lang */
/** @typedef {import('./types.mjs').Party} Party */
/** @typedef {import('./types.mjs').Shop} Shop */
/** @typedef {import('./types.mjs').SignedCtx} SignedCtx */
/** @typedef {import('./types.mjs').State} State */
/** @typedef {import('./printLayout.mjs').Cell} Cell */
/** @typedef {import('./printLayout.mjs').Doc} Doc */
/** @typedef {import('./printLayout.mjs').Table} Table */
/** @typedef {import('./printLayout.mjs').Total} Total */

/** @param {string} text @returns {Cell} */
const n = (text) => ({ n: text });
/** @param {unknown} v */
const textOf = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The row of a word table for a code a record carries; undefined for any other code.
 * @param {Record<string, [string, string]>} table
 * @param {unknown} code
 */
const wordOf = (table, code) => {
  const key = textOf(code);
  return Object.hasOwn(table, key) ? table[key] : undefined;
};
/** @param {unknown} v @returns {Body[]} */
const records = (v) => (Array.isArray(v) ? v.filter(isRecord) : []);

// pack units by their codes; an unknown code is a plain "packs"
/** @type {Record<string, [string, string]>} */
const PACKS = {
  BAG: ['Bags', 'بوریاں'],
  BORI: ['Bags', 'بوریاں'],
  TORA: ['Tora', 'تورے'],
  KATTA: ['Katta', 'کٹے'],
  CARTON: ['Cartons', 'کارٹن'],
};
/** @param {Lang} lang @param {unknown} unit */
const packWord = (lang, unit) => (wordOf(PACKS, unit) ?? ['Packs', 'پیکٹ'])[lang === 'ur' ? 1 : 0];

/** @param {Lang} lang @param {unknown} packs @param {unknown} unit */
const packsText = (lang, packs, unit) => `${count(packs)} ${packWord(lang, unit)}`;

/** The party box of a document: the name, then its code, village and phone. @param {Lang} lang @param {Partial<Party> | null | undefined} party */
function partyBox(lang, party) {
  if (!party) return undefined;
  const lines = [textOf(party.code), textOf(party.village), textOf(party.phone)].filter(
    (s) => s.trim() !== '',
  );
  return { name: nameOf(lang, party), lines: [lines.join(' · ')].filter((s) => s !== '') };
}

/** The same party as the books keep it, for its phone and village. @param {Shop} shop @param {unknown} ref */
function partyIn(shop, ref) {
  const id = isRecord(ref) ? Number(ref.id) : Number(ref);
  return shop.parties.find((p) => p.id === id) ?? (isRecord(ref) ? ref : null);
}

// ---- bills ----------------------------------------------------------------------------------------

/**
 * A bill line's cells: product, bags, weight in maunds and kilograms (or the count of a counted
 * product), rate, amount.
 * @param {Lang} lang
 * @param {BillLine} line
 * @returns {{ cells: Cell[], value: bigint }}
 */
function lineCells(lang, line) {
  const counted = line.product?.measure === 'COUNT';
  const value = lineValue(line.quantity, line.rate, line.product?.measure);
  const loose = milliOf(line.loose_kg);
  const bags = counted
    ? '—'
    : {
        lines: [
          n(packsText(lang, line.pack_count, line.pack_unit)),
          ...(loose > 0n ? [{ small: `+ ${kgText(lang, line.loose_kg)}` }] : []),
        ],
      };
  const weight = counted
    ? n(`${count(line.quantity)} ${packWord(lang, line.product?.unit)}`)
    : weightCell(lang, line.quantity);
  const per = say(lang, counted ? 'perUnit' : 'perMaund');
  const after = toPaisa(line.rate_after) > 0n && toPaisa(line.rate_after) !== toPaisa(line.rate);
  /** @type {Cell} */
  const rate = {
    lines: [
      n(`${rs(line.rate)} ${per}`),
      ...(after ? [{ small: `${say(lang, 'afterCosts')}: ${rs(line.rate_after)}` }] : []),
    ],
  };
  return {
    cells: [nameOf(lang, line.product), bags, weight, rate, n(rs(fromPaisa(value)))],
    value,
  };
}

/** A fund or party a payment went through, by name. @param {Lang} lang @param {unknown} way */
const wayOf = (lang, way) => (isRecord(way) ? nameOf(lang, way) : say(lang, 'cash'));

/**
 * @param {Shop} shop
 * @param {number} id
 * @param {Lang} lang
 * @returns {Doc | null}
 */
function billDoc(shop, id, lang) {
  const kept = shop.bills.find((b) => b.id === id);
  if (!kept) return null;
  const bill = billView(shop, kept);
  const sale = bill.bill_type === 'SALE';
  const lines = bill.lines.map((l) => lineCells(lang, l));
  const goods = lines.reduce((s, l) => s + l.value, 0n);
  /** @type {Table[]} */
  const tables = [
    {
      head: ['product', 'bags', 'weightOrCount', 'rate', 'amount'].map((k) => say(lang, k)),
      align: ['', 'r', 'r', 'r', 'r'],
      rows: lines.map((l) => l.cells),
    },
  ];
  /** @type {Total[]} */
  const totals = [[say(lang, 'goods'), n(rs(fromPaisa(goods)))]];
  const percent = decimalOf(bill.commission_percent);
  if (percent && percent.units > 0n) {
    // the bill's commission by its own rule: a purchase takes it off, a sale adds it
    const paisa = divideHalfUp(goods * percent.units, 100n * 10n ** BigInt(percent.scale));
    totals.push([
      `${say(lang, 'commission')} (${textOf(bill.commission_percent)}%)`,
      n(`${sale ? '+' : '\u2212'} ${rs(fromPaisa(paisa))}`),
    ]);
  }
  for (const c of records(bill.charges)) {
    const field = shop.chargeFields.find((f) => f.id === Number(c.field));
    const label = nameOf(lang, /** @type {Body} */ (field ?? { name: c.label })) || textOf(c.label);
    const sign = Number(c.sign ?? (sale ? 1 : -1)) < 0 ? '\u2212' : '+';
    totals.push([label, n(`${sign} ${rs(c.amount)}`)]);
  }
  totals.push([say(lang, 'net'), n(rs(bill.net_amount)), 'bold']);
  totals.push([say(lang, sale ? 'received' : 'paid'), n(rs(bill.paid_amount)), 'green']);
  totals.push([
    say(lang, 'left'),
    n(rs(bill.due_amount)),
    toPaisa(bill.due_amount) > 0n ? 'red' : undefined,
  ]);

  const paidRows = [
    ...records(bill.spot_cash).map((c) => [
      dateText(lang, bill.date),
      `${say(lang, 'onBill')} · ${wayOf(lang, c.fund)}`,
      n(rs(c.amount)),
    ]),
    ...records(bill.payments).map((p) => [
      dateText(lang, p.date),
      wayOf(lang, p.fund),
      n(rs(p.amount)),
    ]),
  ];
  /** @type {Table[]} */
  const after = [];
  if (paidRows.length > 0) {
    after.push({
      heading: say(lang, 'payments'),
      head: [say(lang, 'date'), say(lang, 'way'), say(lang, 'amount')],
      align: ['', '', 'r'],
      rows: paidRows,
    });
  }
  const costRows = [
    ...records(bill.costs).map((c) => [
      nameOf(lang, isRecord(c.kind) ? c.kind : null),
      c.pay === 'PARTY'
        ? nameOf(lang, partyIn(shop, c.party))
        : wayOf(
            lang,
            shop.funds.find((f) => f.id === Number(c.fund)),
          ),
      n(rs(c.amount)),
    ]),
    ...printViews(shop)
      .costsOn(bill.id)
      .map((c) => [
        nameOf(lang, c.kind),
        c.party ? nameOf(lang, c.party) : wayOf(lang, c.fund),
        n(rs(c.on_this_bill)),
      ]),
  ];
  if (!sale && costRows.length > 0) {
    after.push({
      heading: say(lang, 'costs'),
      head: [say(lang, 'kind'), say(lang, 'way'), say(lang, 'amount')],
      align: ['', '', 'r'],
      rows: costRows,
    });
  }
  /** @type {[string, Cell][]} */
  const meta = [];
  const kanta = isRecord(bill.kanta) ? bill.kanta : null;
  if (kanta?.filled === true) {
    // a weighbridge purchase once bagged: the bags it was filled into
    const loose = milliOf(kanta.fill_loose_kg);
    meta.push([
      say(lang, 'bagging'),
      n(
        `${packsText(lang, kanta.fill_pack_count, kanta.fill_pack_unit)} × ${kgText(lang, kanta.fill_pack_weight_kg)}` +
          (loose > 0n ? ` + ${kgText(lang, kanta.fill_loose_kg)}` : ''),
      ),
    ]);
  }
  return {
    title: say(lang, sale ? 'saleBill' : 'purchaseBill'),
    number: bill.bill_no,
    date: dateText(lang, bill.date),
    party: partyBox(lang, partyIn(shop, bill.party)),
    meta,
    tables,
    totals,
    after,
    note: textOf(bill.narration),
    size: 'A5',
  };
}

// ---- a party's ledger -----------------------------------------------------------------------------

/** @type {Record<string, [string, string]>} */
const LEDGER_KINDS = {
  OPENING: ['Opening balance', 'اوپننگ بیلنس'],
  PRODUCT_BOUGHT: ['Purchase', 'خرید'],
  PRODUCT_GIVEN: ['Sale', 'فروخت'],
  BILL_PAYMENT: ['Paid on bill', 'بل پر ادائیگی'],
  BILL_RECEIPT: ['Received on bill', 'بل پر وصولی'],
  CASH_GIVEN: ['Cash paid', 'نقد دیا'],
  CASH_RECEIVED: ['Cash received', 'نقد لیا'],
  JOURNAL: ['Day book', 'روزنامچہ'],
  PARTY_TRANSFER: ['Party transfer', 'پارٹی ٹرانسفر'],
  BALANCE_BF: ['Balance brought forward', 'سابقہ بقایا'],
};

/** @param {Lang} lang @param {bigint} signed positive is the debit side */
const sidedText = (lang, signed) =>
  signed === 0n
    ? rs('0')
    : `${rs(fromPaisa(signed < 0n ? -signed : signed))} ${say(lang, signed < 0n ? 'cr' : 'dr')}`;

/** @param {Lang} lang @param {Body} row @returns {Cell} */
function ledgerDetail(lang, row) {
  const kind = wordOf(LEDGER_KINDS, row.kind);
  const what = kind ? kind[lang === 'ur' ? 1 : 0] : textOf(row.title);
  const entry = isRecord(row.entry) ? row.entry : null;
  const line = records(entry?.lines)[0];
  const product = line && isRecord(line.product) ? nameOf(lang, line.product) : '';
  const first = [what, product].filter((s) => s !== '').join(' · ');
  /** @type {Cell[]} */
  const under = [];
  const number = textOf(entry?.bill_no) || textOf(row.journal_no);
  if (line && Number(line.pack_count) > 0) {
    under.push({
      small: `${number ? `${number} · ` : ''}${packsText(lang, line.pack_count, line.pack_unit)} · ${kgText(lang, line.quantity)} @ ${rs(line.rate)}`,
    });
  } else {
    const note = textOf(entry?.note) || textOf(entry?.narration);
    const tail = [number, note].filter((s) => s.trim() !== '').join(' · ');
    if (tail !== '') under.push({ small: tail });
  }
  return { lines: [first, ...under] };
}

/**
 * @param {Shop} shop
 * @param {number} id
 * @param {URLSearchParams} query
 * @param {Lang} lang
 * @returns {Doc | null}
 */
function ledgerDoc(shop, id, query, lang) {
  const party = shop.parties.find((p) => p.id === id);
  if (!party) return null;
  /** @param {string | null} v */
  const day = (v) => (v && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null);
  const range = { from: day(query.get('from')), to: day(query.get('to')) };
  const { rows, debit, credit, closing } = ledgerOf(postingsOf(shop, party), range, party.id);
  const span =
    range.from || range.to
      ? `${range.from ? dateText(lang, range.from) : '…'} ${say(lang, 'to')} ${range.to ? dateText(lang, range.to) : '…'}`
      : say(lang, 'allDates');
  return {
    title: say(lang, 'ledger'),
    number: textOf(party.code),
    name: nameOf(lang, party),
    date: span,
    party: partyBox(lang, party),
    tables: [
      {
        head: ['date', 'detail', 'debit', 'credit', 'balance'].map((k) => say(lang, k)),
        align: ['', '', 'r', 'r', 'r'],
        rows: rows.map((r) => [
          n(dateText(lang, r.date)),
          ledgerDetail(lang, /** @type {Body} */ (r)),
          n(toPaisa(r.debit) > 0n ? rs(r.debit) : ''),
          n(toPaisa(r.credit) > 0n ? rs(r.credit) : ''),
          n(
            toPaisa(r.balance) === 0n
              ? rs('0')
              : `${rs(r.balance)} ${say(lang, r.balance_side === 'CR' ? 'cr' : 'dr')}`,
          ),
        ]),
      },
    ],
    totals: [
      [say(lang, 'totalDebit'), n(rs(fromPaisa(debit)))],
      [say(lang, 'totalCredit'), n(rs(fromPaisa(credit)))],
      [say(lang, 'closing'), n(sidedText(lang, closing)), 'bold'],
    ],
    size: 'A4',
  };
}

// ---- truck bills and loading slips ----------------------------------------------------------------

/** @type {Record<string, [string, string]>} */
const VEHICLES = {
  TRUCK: ['Truck', 'ٹرک'],
  GARI: ['Truck', 'ٹرک'],
  MAZDA: ['Mazda', 'مزدا'],
  TRALI: ['Trolley', 'ٹرالی'],
  RICKSHAW: ['Rickshaw', 'رکشہ'],
};
/** @param {Lang} lang @param {unknown} type @param {unknown} no */
function vehicleOf(lang, type, no) {
  const kind = wordOf(VEHICLES, type);
  const word = kind ? kind[lang === 'ur' ? 1 : 0] : '';
  return [word, textOf(no)].filter((s) => s !== '').join(' ');
}

/** @param {Lang} lang @param {Body[]} charges @param {bigint} sign of a charge without its own */
const chargeTotals = (lang, charges, sign) =>
  charges.map(
    /** @returns {Total} */ (c) => [
      textOf(c.label) || say(lang, 'charges'),
      n(`${Number(c.sign ?? sign) < 0 ? '\u2212' : '+'} ${rs(c.amount)}`),
    ],
  );

/**
 * @param {Shop} shop
 * @param {number} id
 * @param {Lang} lang
 * @returns {Doc | null}
 */
function truckDoc(shop, id, lang) {
  const g = printViews(shop).gari(id);
  if (!g) return null;
  const sale = shop.bills.find((b) => b.id === Number(g.bill));
  const sources = records(g.sources);
  /** @type {Total[]} */
  const totals = [[say(lang, 'amount'), n(rs(g.amount))]];
  const percent = decimalOf(g.commission_percent);
  if (percent && percent.units > 0n) {
    const paisa = divideHalfUp(
      toPaisa(g.amount) * percent.units,
      100n * 10n ** BigInt(percent.scale),
    );
    totals.push([
      `${say(lang, 'commission')} (${textOf(g.commission_percent)}%)`,
      n(`\u2212 ${rs(fromPaisa(paisa))}`),
    ]);
  }
  totals.push(...chargeTotals(lang, records(g.charges), 1n));
  if (sale) {
    totals.push([say(lang, 'net'), n(rs(sale.net_amount)), 'bold']);
    totals.push([say(lang, 'received'), n(rs(sale.paid_amount)), 'green']);
    totals.push([
      say(lang, 'left'),
      n(rs(sale.due_amount)),
      toPaisa(sale.due_amount) > 0n ? 'red' : undefined,
    ]);
  }
  /** @type {[string, Cell][]} */
  const meta = [[say(lang, 'vehicle'), vehicleOf(lang, g.vehicle_type, g.vehicle_no)]];
  if (textOf(g.parchi_no) !== '') meta.push([say(lang, 'slipNo'), n(textOf(g.parchi_no))]);
  if (isRecord(g.group)) meta.push([say(lang, 'combinedIn'), n(textOf(g.group.group_no))]);
  return {
    title: say(lang, 'truckBill'),
    number: textOf(g.bill_no),
    date: dateText(lang, g.date),
    party: partyBox(lang, partyIn(shop, g.party)),
    meta,
    tables: [
      {
        heading: say(lang, 'loaded'),
        head: ['from', 'product', 'bags', 'weight'].map((k) => say(lang, k)),
        align: ['', '', 'r', 'r'],
        rows: sources.map((s) => [
          {
            lines: [
              n(textOf(s.purchase_bill_no)),
              {
                small:
                  nameOf(lang, shop.bills.find((b) => b.id === Number(s.purchase))?.party) ||
                  textOf(s.purchase_party),
              },
            ],
          },
          nameOf(lang, isRecord(s.product) ? s.product : null),
          n(packsText(lang, s.packs, s.pack_unit)),
          weightCell(lang, milliText((milliOf(s.packs) * milliOf(s.pack_weight_kg)) / 1000n)),
        ]),
      },
      {
        head: ['gross', 'bardana', 'netWeight', 'rate'].map((k) => say(lang, k)),
        align: ['r', 'r', 'r', 'r'],
        rows: [
          [
            weightCell(lang, g.gross_kg),
            n(kgText(lang, g.bardana_kg)),
            weightCell(lang, g.net_kg),
            n(`${rs(g.rate)} ${say(lang, 'perMaund')}`),
          ],
        ],
      },
    ],
    totals,
    note: textOf(g.narration),
    size: 'A5',
  };
}

/**
 * @param {Shop} shop
 * @param {number} id
 * @param {Lang} lang
 * @returns {Doc | null}
 */
function groupDoc(shop, id, lang) {
  const v = printViews(shop).group(id);
  if (!v) return null;
  const loads = v.loads.map((l) => printViews(shop).gari(l.id)).filter((g) => g !== null);
  return {
    title: say(lang, 'combined'),
    number: v.group_no,
    date: dateText(lang, v.date),
    party: partyBox(lang, partyIn(shop, v.party)),
    tables: [
      {
        head: ['truckBill', 'date', 'vehicle', 'netWeight', 'rate', 'amount'].map((k) =>
          say(lang, k),
        ),
        align: ['', '', '', 'r', 'r', 'r'],
        rows: loads.map((g) => [
          n(textOf(g.bill_no)),
          n(dateText(lang, g.date)),
          vehicleOf(lang, g.vehicle_type, g.vehicle_no),
          weightCell(lang, g.net_kg),
          n(`${rs(g.rate)} ${say(lang, 'perMaund')}`),
          n(rs(g.amount)),
        ]),
      },
    ],
    totals: [
      [say(lang, 'gross'), n(maunds(lang, v.totals.gross_kg))],
      [say(lang, 'netWeight'), n(maunds(lang, v.totals.net_kg))],
      [say(lang, 'net'), n(rs(v.totals.net_amount)), 'bold'],
    ],
    note: v.note,
    size: 'A4',
  };
}

/**
 * @param {Shop} shop
 * @param {number} id
 * @param {Lang} lang
 * @returns {Doc | null}
 */
function slipDoc(shop, id, lang) {
  const s = printViews(shop).slip(id);
  if (!s) return null;
  /** @type {[string, Cell][]} */
  const meta = [[say(lang, 'vehicle'), vehicleOf(lang, s.vehicle_type, s.vehicle_no)]];
  const driver = [textOf(s.driver_name), textOf(s.driver_phone)].filter((x) => x !== '');
  if (driver.length > 0) meta.push([say(lang, 'driver'), driver.join(' · ')]);
  return {
    title: say(lang, 'loadingSlip'),
    number: textOf(s.parchi_no),
    date: dateText(lang, s.loaded_at),
    party: partyBox(lang, partyIn(shop, s.party)),
    meta,
    tables: [
      {
        head: ['bill', 'product', 'bags', 'loose', 'labourer', 'weight'].map((k) => say(lang, k)),
        align: ['', '', 'r', 'r', '', 'r'],
        rows: records(s.lines).map((l) => {
          const packs = Number(l.packs ?? 0) + Number(l.mazdoor_packs ?? 0);
          const grams =
            BigInt(packs) * milliOf(l.pack_weight_kg) +
            milliOf(l.loose_kg) +
            milliOf(l.mazdoor_loose_kg);
          const labourer = isRecord(l.mazdoor_party)
            ? `${nameOf(lang, l.mazdoor_party)} · ${packsText(lang, l.mazdoor_packs, l.pack_unit)}`
            : '';
          return [
            n(textOf(l.bill_no)),
            nameOf(lang, isRecord(l.product) ? l.product : null),
            n(packsText(lang, l.packs, l.pack_unit)),
            n(milliOf(l.loose_kg) > 0n ? kgText(lang, l.loose_kg) : ''),
            labourer,
            weightCell(lang, milliText(grams)),
          ];
        }),
      },
    ],
    totals: [[say(lang, 'totalWeight'), weightCell(lang, s.total_kg), 'bold']],
    note: textOf(s.note),
    size: 'A5',
  };
}

// ---- production lots ------------------------------------------------------------------------------

/** @param {Lang} lang @param {unknown} kg @param {unknown} pct */
const shortageText = (lang, kg, pct) =>
  `${kgText(lang, kg)}${typeof pct === 'string' && pct !== '' ? ` (${pct}%)` : ''}`;

/**
 * The lot page, or with a phase id one phase's page.
 * @param {Shop} shop
 * @param {ReturnType<typeof lotOf>} lot
 * @param {string | null} phaseText
 * @param {Lang} lang
 * @returns {Doc | null}
 */
function lotDoc(shop, lot, phaseText, lang) {
  const status = say(lang, lot.status === 'OPEN' ? 'open' : 'final');
  /** @param {{ id: number }[]} phases */
  const costRows = (phases) =>
    [...lot.costs, ...lot.shifts.flatMap((sh) => sh.costs ?? [])]
      .filter((c) => phases.some((p) => p.id === c.phase))
      .map((c) => [
        n(dateText(lang, c.date)),
        nameOf(lang, c.kind),
        nameOf(lang, lot.phases.find((p) => p.id === c.phase)?.place),
        c.party ? nameOf(lang, c.party) : wayOf(lang, c.fund),
        n(rs(c.amount)),
      ]);
  const costHead = ['date', 'kind', 'place', 'way', 'amount'].map((k) => say(lang, k));
  if (phaseText !== null) {
    const phase = /^\d+$/.test(phaseText)
      ? lot.phases.find((p) => p.id === Number(phaseText))
      : undefined;
    if (!phase) return null;
    const place = nameOf(lang, phase.place);
    const shifts = lot.shifts.filter(
      (sh) => sh.from_phase === phase.id || sh.to_phase === phase.id,
    );
    return {
      title: say(lang, 'phase'),
      number: lot.lot_no,
      name: `${lot.lot_no} · ${place}`,
      date: dateText(lang, lot.date),
      meta: [
        [say(lang, 'name'), lot.name],
        [say(lang, 'product'), nameOf(lang, lot.product)],
        [say(lang, 'place'), place],
        [say(lang, 'purposes'), phase.purposes.map((p) => nameOf(lang, p)).join('، ')],
        [say(lang, 'status'), phase.closed ? say(lang, 'closed') : status],
      ],
      tables: [
        ...(shifts.length > 0
          ? [
              {
                heading: say(lang, 'shifts'),
                head: ['date', 'from', 'toPlace', 'vehicle', 'bags', 'netWeight'].map((k) =>
                  say(lang, k),
                ),
                align: /** @type {('r' | '')[]} */ (['', '', '', '', 'r', 'r']),
                rows: shifts.flatMap((sh) =>
                  sh.trucks.map((t) => [
                    n(dateText(lang, sh.date)),
                    nameOf(lang, sh.from_place),
                    nameOf(lang, sh.to_place),
                    vehicleOf(lang, t.vehicle_type, t.vehicle_no),
                    n(packsText(lang, t.bags, t.pack_unit)),
                    weightCell(lang, t.net_kg),
                  ]),
                ),
              },
            ]
          : []),
        ...(costRows([phase]).length > 0
          ? [
              {
                heading: say(lang, 'lotCosts'),
                head: costHead,
                align: /** @type {('r' | '')[]} */ (['', '', '', '', 'r']),
                rows: costRows([phase]),
              },
            ]
          : []),
      ],
      totals: [
        [say(lang, 'inKg'), weightCell(lang, phase.in_kg)],
        [say(lang, 'outKg'), weightCell(lang, phase.out_kg)],
        [say(lang, 'hereKg'), weightCell(lang, phase.here_kg), 'bold'],
        [say(lang, 'shortage'), n(shortageText(lang, phase.kami_kg, phase.kami_pct))],
        [say(lang, 'expense'), n(rs(phase.cost))],
        [say(lang, 'costHere'), n(rs(phase.cost_here))],
        [say(lang, 'costRate'), n(`${rs(phase.rate)} ${say(lang, 'perMaund')}`), 'bold'],
      ],
      size: 'A4',
    };
  }
  const f = lot.figures;
  return {
    title: say(lang, 'lot'),
    number: lot.lot_no,
    date: dateText(lang, lot.date),
    meta: [
      [say(lang, 'name'), lot.name],
      [say(lang, 'product'), nameOf(lang, lot.product)],
      [say(lang, 'status'), status],
      [say(lang, 'since'), n(dateText(lang, lot.date))],
    ],
    tables: [
      {
        heading: say(lang, 'intake'),
        head: ['bill', 'bags', 'weight', 'rate', 'amount'].map((k) => say(lang, k)),
        align: ['', 'r', 'r', 'r', 'r'],
        rows: lot.intake.map((l) => [
          { lines: [n(l.bill_no), { small: nameOf(lang, l.party) }] },
          n(count(l.bags)),
          weightCell(lang, l.kg),
          n(`${rs(l.rate)} ${say(lang, 'perMaund')}`),
          n(rs(l.amount)),
        ]),
      },
      {
        heading: say(lang, 'phases'),
        head: ['place', 'inKg', 'outKg', 'hereKg', 'shortage', 'expense', 'costRate'].map((k) =>
          say(lang, k),
        ),
        align: ['', 'r', 'r', 'r', 'r', 'r', 'r'],
        rows: lot.phases.map((p) => [
          nameOf(lang, p.place),
          weightCell(lang, p.in_kg),
          weightCell(lang, p.out_kg),
          weightCell(lang, p.here_kg),
          n(shortageText(lang, p.kami_kg, p.kami_pct)),
          n(rs(p.cost)),
          n(rs(p.rate)),
        ]),
      },
      ...(costRows(lot.phases).length > 0
        ? [
            {
              heading: say(lang, 'lotCosts'),
              head: costHead,
              align: /** @type {('r' | '')[]} */ (['', '', '', '', 'r']),
              rows: costRows(lot.phases),
            },
          ]
        : []),
    ],
    totals: [
      [say(lang, 'inKg'), weightCell(lang, f.in_kg)],
      [say(lang, 'nowKg'), weightCell(lang, f.now_kg)],
      [say(lang, 'shortage'), n(shortageText(lang, f.kami_kg, f.kami_pct))],
      [say(lang, 'stock'), n(rs(f.maal_cost))],
      [say(lang, 'expense'), n(rs(f.kharcha))],
      [say(lang, 'inLot'), n(rs(f.cost)), 'bold'],
      [say(lang, 'costRate'), n(`${rs(f.asal_rate)} ${say(lang, 'perMaund')}`)],
    ],
    size: 'A4',
  };
}

// ---- by page ----------------------------------------------------------------------------------------

/**
 * The document of a print page from the books of one shop, in the asked language; null when the
 * shop has no such record (or the address names no page).
 * @param {{ state: State, fixture: Fixture, client: number }} where
 * @param {string} pathname
 * @param {URLSearchParams} query
 * @param {Lang} lang
 * @returns {Doc | null}
 */
export function documentOf(where, pathname, query, lang) {
  const shop = where.state.books.get(where.client);
  if (!shop) return null;
  const id = Number(/(\d+)/.exec(pathname)?.[1]);
  if (/^\/bills\/\d+\/print$/.test(pathname)) return billDoc(shop, id, lang);
  if (/^\/parties\/\d+\/ledger\/print$/.test(pathname)) return ledgerDoc(shop, id, query, lang);
  if (/^\/gari\/groups\/\d+\/print$/.test(pathname)) return groupDoc(shop, id, lang);
  if (/^\/gari\/\d+\/print$/.test(pathname)) return truckDoc(shop, id, lang);
  if (/^\/loading\/\d+\/print$/.test(pathname)) return slipDoc(shop, id, lang);
  if (/^\/production\/\d+\/print$/.test(pathname)) {
    // the production books are seeded the first time the shop's user asks for them
    const ctx = /** @type {SignedCtx} */ (
      /** @type {unknown} */ ({
        state: where.state,
        fixture: where.fixture,
        user: { client: where.client },
      })
    );
    const books = productionOf(ctx);
    const seed = books.lots.find((l) => l.id === id);
    return seed ? lotDoc(shop, lotOf(shop, books, seed), query.get('phase'), lang) : null;
  }
  return null;
}
