// Times send rounds over queued bills against the in-process fake server and counts what the
// store is handed. The list is rewritten whole after every item, so the bytes per item grow with
// the size of the outbox. Prints figures; asserts nothing.
import { fakeKv, resetFakes } from '../jest/fakes';
import { fakeServer } from '../jest/fakeServer';
import { setOnline } from '../core/network';
import {
  flushOutbox,
  loadOutbox,
  outboxItems,
  send,
  setSendRound,
  unloadOutbox,
} from '../core/outbox';
import { setStoreOwner } from '../core/store';

const SIZES = [100, 1000];
const rows: string[] = [];

/** A purchase bill with its lines, a few KB as JSON. */
function bill(n: number) {
  return {
    party: 1000 + n,
    date: '2026-03-01',
    vehicle: 'LES-1234',
    narration: `Wheat from Okara, bill ${n}, weighed at the mandi kanta`,
    lines: Array.from({ length: 20 }, (_, i) => ({
      item: 'Wheat',
      packing: 'PP bag 50 kg',
      bags: 40 + i,
      kg: 2000 * (i + 1),
      rate: 410000,
      amount: 2000 * (i + 1) * 102,
      note: `lot ${n}-${i} moisture 11%`,
    })),
    charges: [
      { kind: 'labour', amount: 120000 },
      { kind: 'commission', amount: 85000 },
    ],
  };
}

const COLUMNS = ['items', 'round ms/item', 'round KB stored/item', 'keeping KB stored/item'];

function row(cells: (string | number)[]): string {
  return cells.map((c, i) => String(c).padStart(COLUMNS[i].length + 2)).join('');
}

async function measure(size: number): Promise<void> {
  resetFakes();
  const server = fakeServer();
  server.on('POST', '/bills/', { status: 201, body: { id: 1 } });
  try {
    unloadOutbox();
    setStoreOwner(1);
    await loadOutbox();
    setSendRound(() => undefined); // queue only; the round below is the one timed
    setOnline(false);
    for (let n = 0; n < size; n++) await send('/bills/', { body: bill(n), label: `Bill ${n}` });
    const keptChars = fakeKv.written;
    setOnline(true);

    fakeKv.written = 0;
    const start = performance.now();
    const sent = await flushOutbox();
    const ms = performance.now() - start;
    const left = outboxItems().length;
    rows.push(
      row([
        size,
        (ms / size).toFixed(3),
        (fakeKv.written / size / 1024).toFixed(1),
        (keptChars / size / 1024).toFixed(1),
      ]) + (sent === size && left === 0 ? '' : `   (sent ${sent}, left ${left})`),
    );
  } finally {
    setSendRound(null);
    unloadOutbox();
    server.restore();
  }
}

test('send round over queued bills', async () => {
  const size = JSON.stringify(bill(0)).length;
  rows.push(
    `Send round of queued bills (${(size / 1024).toFixed(1)} KB each as JSON), fake server`,
  );
  rows.push(row(COLUMNS));
  for (const n of SIZES) await measure(n);
}, 600_000);

afterAll(() => {
  process.stdout.write(`\n${rows.join('\n')}\n\n`);
});
