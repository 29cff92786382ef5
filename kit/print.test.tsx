/*
 * Checks the printed page, the print and share outputs, the letterhead read and the print menu
 * against a fake server, printer and share sheet. The first two groups pass a letterhead straight
 * in and look at the HTML text or at the jobs the fakes recorded. The letterhead group goes
 * through shopHeader and counts reads at the server, because the result stays in module memory
 * between calls. The menu group mounts a signed-in app and presses through to the same outputs.
 * Tests share the current fake server, replaced before each test and again by openMenu, and an
 * owner number that rises so that a letterhead kept earlier does not match.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { mountSignedIn, openPage } from '../jest/accountStack';
import { fakePrint, fakeSharing } from '../jest/fakes';
import { fakeServer, type FakeServer } from '../jest/fakeServer';
import { ALI } from '../jest/users';
import type { User } from '../core/session';
import { setStoreOwner } from '../core/store';
import { type Lang } from './lang';
import {
  html,
  PAPER,
  printDoc,
  shareDoc,
  shopHeader,
  usePrintMenu,
  type Letterhead,
  type MakeDoc,
  type PrintDoc,
} from './print';
import { Txt } from './Txt';

const HEAD: Letterhead = {
  name: 'Awan Traders',
  name_urdu: 'اعوان ٹریڈرز',
  address: 'Grain Market, Okara',
  contacts: ['Ali: 0300-1234567'],
};

/**
 * Fills each optional section, so one page can show them together. The "&" in the title exercises
 * escaping, and the last total has a number and no style, which must print as a plain row.
 */
const DOC: PrintDoc = {
  title: 'Cash & bank statement',
  urdu: 'روزنامچہ',
  number: 'CB-12',
  date: '05/01/2026',
  party: { name: 'Bilal Rice', urdu: 'بلال رائس', lines: ['Depalpur'] },
  meta: [['From', '01/01/2026']],
  table: {
    head: ['Date', 'Narration', 'Amount'],
    align: ['', '', 'r'],
    rows: [['01/01', 'Paid', '1,500']],
  },
  totals: [
    ['Total', 'Rs 1,500', 'bold'],
    ['Received', 'Rs 200', 'green'],
    ['Paid', 'Rs 900', 'red'],
    ['Count', 3],
  ],
  note: 'Checked',
};

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that nobody
 * awaits, such as the report, time to reach the fake server. It needs the real clock: under fake
 * timers it would wait until the timers were advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let server: FakeServer;
// The kept letterhead is per store owner; each test takes an owner of its own.
let nextOwner = 1000;

// Jest waits for the returned promise, so the icon font is ready before the first screen is
// mounted instead of arriving in the middle of a test.
beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  nextOwner += 1;
  // shopHeader serves its kept letterhead while the owner matches, so a new number here forces a
  // fresh read without resetting the module.
  setStoreOwner(nextOwner);
  server = fakeServer();
  server.on('POST', '/activity/seen/', { status: 201, body: {} });
});

/** The page without its style sheet, which names every class. */
const body = (page: string) => page.slice(page.indexOf('<body>'));
/**
 * Reads the server variable at call time, so after openMenu swaps the server this looks at the new
 * one.
 */
const seen = () => server.calls('POST', '/activity/seen/').map((r) => r.body);

describe('the page', () => {
  test('escapes every text it takes from records', () => {
    // The same hostile text goes into the document's fields and the letterhead's, so a single
    // place that skipped escaping would put a real img tag in the page.
    const bad = '<img src=x onerror=alert(1)>';
    const page = html(
      {
        title: `${bad} & "bill"`,
        urdu: `بل ${bad}`,
        number: "N'1",
        date: '"today"',
        party: { name: bad, urdu: `${bad} بلال`, lines: [bad] },
        meta: [[bad, bad]],
        table: { head: [bad], rows: [[bad]] },
        totals: [[bad, bad, 'bold']],
        note: `He said "paid in full" & 'no more' <b>`,
      },
      { name: bad, name_urdu: `${bad} اعوان`, address: bad, contacts: [bad] },
      'A4',
    );
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<b>"');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).toContain('He said &quot;paid in full&quot; &amp; &#39;no more&#39; &lt;b&gt;');
    expect(page).toContain('<b>N&#39;1</b> · &quot;today&quot;');
    // every tag in the page is one of ours
    const tags = new Set([...page.matchAll(/<([a-zA-Z0-9]+)/g)].map((m) => m[1].toLowerCase()));
    // The pattern takes a letter or digit right after "<", so closing tags and the doctype are not
    // counted. Equality works both ways: an injected tag fails it, and so does a section that
    // stops being written. A link tag would fail it too, so this run must have no print font set.
    expect([...tags].sort()).toEqual(
      [
        'b',
        'body',
        'div',
        'h1',
        'head',
        'html',
        'meta',
        'p',
        'span',
        'style',
        'table',
        'tbody',
        'td',
        'th',
        'thead',
        'tr',
      ].sort(),
    );
  });

  test('a document with only a title has the letterhead, the title line and the footer', () => {
    // The footer reads the clock, so it is fixed here. Months count from zero: 11 prints as 12,
    // and the single-digit 5 and 9 are padded to "05" and "09".
    jest.useFakeTimers({ now: new Date(2026, 11, 17, 16, 5, 9) });
    const page = body(
      html({ title: 'Day book' }, { name: 'Shop', name_urdu: '', contacts: [] }, 'A4'),
    );
    expect(page).toContain('<h1>Day book</h1>');
    expect(page).toContain('<div class="shop">Shop</div>');
    expect(page).toContain('Printed 17/12/2026, 16:05:09');
    expect(page).toContain('Velmora · <span class="ur">ویلمورا</span>');
    // These checks need the page cut down to its body, because the style sheet names shop-ur
    // itself. With no address and no contacts the joined line under the shop name is empty, so its
    // div is left out as well.
    for (const missing of [
      'class="box',
      '<table',
      'class="totals"',
      'class="note"',
      'shop-ur',
      'class="sub"',
    ]) {
      expect(page).not.toContain(missing);
    }
  });

  test('prints every section in order, with Urdu set apart', () => {
    const page = body(html(DOC, HEAD, 'A4'));
    const order = [
      'class="head"',
      'title-line',
      'class="box"',
      'box facts',
      '<table',
      'class="totals"',
      'class="note"',
      'class="foot"',
    ];
    const at = order.map((part) => page.indexOf(part));
    // indexOf gives -1 for a missing part, and a -1 in first place would still count as sorted, so
    // presence is checked before order. The closing quote in 'class="box"' keeps it from matching
    // the facts box.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(page).toContain('<div class="ur shop-ur">اعوان ٹریڈرز</div>');
    expect(page).toContain('<div class="sub">Grain Market, Okara · Ali: 0300-1234567</div>');
    expect(page).toContain(
      '<h1>Cash &amp; bank statement <span class="ur title-ur">روزنامچہ</span></h1>',
    );
    expect(page).toContain('<div><b>CB-12</b> · 05/01/2026</div>');
    expect(page).toContain('<span class="label">From:</span> 01/01/2026');
    expect(page).toContain('<div class="total bold"><span>Total</span>');
    expect(page).toContain('<div class="total green">');
    expect(page).toContain('<div class="total red">');
    expect(page).toContain(
      '<div class="total"><span>Count</span><span class="value">3</span></div>',
    );
  });

  test('columns without an "r" entry are left-aligned', () => {
    // The dot does not match line breaks, which is enough here because the table is written as one
    // line. Leaving out the paper also exercises the A4 default.
    const row = (align?: string[]) =>
      html(
        { title: 'x', table: { head: ['A', 'B', 'C'], align, rows: [['1', '2', 3]] } },
        HEAD,
      ).match(/<tbody>.*<\/tbody>/)?.[0];
    // A short align list is allowed: with ['r'], column 0 gets the class, while columns 1 and 2
    // look up undefined and stay left.
    expect(row(['r'])).toBe('<tbody><tr><td class="r">1</td><td>2</td><td>3</td></tr></tbody>');
    expect(row(undefined)).toBe('<tbody><tr><td>1</td><td>2</td><td>3</td></tr></tbody>');
    expect(row(['', 'r', 'r'])).toBe(
      '<tbody><tr><td>1</td><td class="r">2</td><td class="r">3</td></tr></tbody>',
    );
  });

  // After the paper, the values run in the order of the callback's parameters. The small and head
  // sizes of PAPER are not covered here.
  test.each([
    ['A4', '14mm', 12, 22, 24, 17, '55%', 14, 10],
    ['A5', '10mm', 10, 17, 18, 14, '75%', 12, 8],
  ] as const)(
    '%s sets its own sizes',
    (paper, margin, body, shop, shopUrdu, title, totals, bold, footer) => {
      const page = html(DOC, HEAD, paper);
      expect(page).toContain(`@page { size: ${paper}; margin: ${margin}; }`);
      expect(page).toContain(`color: #1c2433; font-size: ${body}px;`);
      expect(page).toContain(`.shop { font-weight: 700; color: #1f3f66; font-size: ${shop}px; }`);
      expect(page).toContain(`.shop-ur { color: #1f3f66; font-size: ${shopUrdu}px; }`);
      expect(page).toContain(`h1 { margin: 0; font-weight: 700; font-size: ${title}px; }`);
      expect(page).toContain(`.totals { width: ${totals};`);
      expect(page).toContain(
        `font-weight: 700; font-size: ${bold}px; border-top: 1.5px solid #1c2433`,
      );
      expect(page).toContain(`font-size: ${footer}px; }`);
    },
  );

  test('links the web-font style sheet only when the build names one, escaped', () => {
    expect(html(DOC, HEAD)).not.toContain('<link');
    const before = process.env.EXPO_PUBLIC_PRINT_FONT_CSS;
    process.env.EXPO_PUBLIC_PRINT_FONT_CSS = 'https://fonts.example.com/css?family=Inter&x="y"';
    try {
      // The font address reaches the page as a constant imported by the print module, so changing
      // the environment does not affect the copy already loaded. A separate module registry loads
      // it again with the new value.
      jest.isolateModules(() => {
        const again: typeof import('./print') = require('./print');
        expect(again.html(DOC, HEAD)).toContain(
          '<link rel="stylesheet" href="https://fonts.example.com/css?family=Inter&amp;x=&quot;y&quot;">',
        );
      });
    } finally {
      process.env.EXPO_PUBLIC_PRINT_FONT_CSS = before;
    }
  });
});

describe('printing and sharing', () => {
  test.each(['A4', 'A5'] as const)(
    'printDoc on %s hands over the page in points, then reports it',
    async (paper) => {
      await printDoc(DOC, HEAD, paper);
      expect(fakePrint.printed).toHaveLength(1);
      const job = fakePrint.printed[0];
      expect([job.width, job.height]).toEqual([PAPER[paper].width, PAPER[paper].height]);
      expect(job.html).toContain(`size: ${paper};`);
      // printDoc returns without waiting for the report, so the post may still be on its way when
      // the print is done.
      await settle();
      expect(seen()).toEqual([
        {
          kind: 'PRINT',
          module: '',
          what: 'Cash & bank statement',
          what_urdu: 'روزنامچہ',
          ref: 'CB-12 · Bilal Rice',
        },
      ]);
    },
  );

  test('the paper sizes are A4 595 × 842 and A5 420 × 595 points', () => {
    expect([PAPER.A4.width, PAPER.A4.height, PAPER.A5.width, PAPER.A5.height]).toEqual([
      595, 842, 420, 595,
    ]);
  });

  test('a failed print reaches the caller and reports nothing', async () => {
    fakePrint.failPrint = true;
    await expect(printDoc(DOC, HEAD)).rejects.toThrow('printing failed');
    await settle();
    expect(seen()).toEqual([]);
  });

  test('shareDoc makes the PDF, reports it and opens the share sheet', async () => {
    await shareDoc({ title: 'Day book' }, HEAD, 'A5');
    // Points, not pixels: A5 is 420 wide and 595 high, taken from the same PAPER entry that sizes
    // the page.
    expect(fakePrint.files.map((f) => [f.width, f.height])).toEqual([[420, 595]]);
    expect(fakeSharing.shared).toEqual([
      {
        url: 'file:///cache/Print/doc-1.pdf',
        options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Day book' },
      },
    ]);
    await settle();
    // With neither a number nor a party the ref joins an empty list and becomes the empty text,
    // and a missing Urdu title is sent as the empty text too.
    expect(seen()).toEqual([
      { kind: 'SHARE', module: '', what: 'Day book', what_urdu: '', ref: '' },
    ]);
  });

  test('a phone without sharing keeps the file and the report, and shows nothing', async () => {
    fakeSharing.available = false;
    await shareDoc(DOC, HEAD);
    await settle();
    expect(fakePrint.files).toHaveLength(1);
    expect(fakeSharing.shared).toEqual([]);
    expect(seen()).toHaveLength(1);
  });

  test('no PDF: the failure reaches the caller with no report; a failed share sheet comes after it', async () => {
    fakePrint.failFile = true;
    await expect(shareDoc(DOC, HEAD)).rejects.toThrow('no pdf');
    await settle();
    expect(seen()).toEqual([]);
    // The PDF step has to work again, or the second call would stop at the same place and never
    // reach the share sheet.
    fakePrint.failFile = false;
    fakeSharing.fail = true;
    await expect(shareDoc(DOC, HEAD)).rejects.toThrow('share sheet failed');
    await settle();
    // One report from two failed calls: the first failed before there was a file to report, the
    // second only after the report had gone out.
    expect(seen()).toHaveLength(1);
  });

  test('a report lost with the network does not stop the print', async () => {
    // Replaces the 201 answer set before each test. printDoc does not await the report, so a lost
    // post cannot turn a finished print into a failure.
    server.on('POST', '/activity/seen/', 'offline');
    await expect(printDoc(DOC, HEAD)).resolves.toBeUndefined();
    await settle();
    expect(fakePrint.printed).toHaveLength(1);
  });
});

describe('the letterhead', () => {
  const FALLBACK = { name: 'Awan', name_urdu: 'اعوان' };
  const reads = () => server.calls('GET', '/settings/shop/').length;

  test('is read once and built from the shop settings', async () => {
    // The contacts cover the shapes contactText accepts. Empty phones drop out of the first, the
    // second has only a number, the third only a title, and the fourth comes out empty and is
    // filtered away. Plain text is trimmed, and a number field is used by itself. Six entries
    // therefore give five lines, and the empty Urdu name takes the fallback's.
    server.on('GET', '/settings/shop/', {
      status: 200,
      body: {
        name: 'Awan Traders',
        name_urdu: '',
        address: 'Okara',
        contacts: [
          { title: 'Manager', name: 'Ali', phones: ['0300-1234567', '', '042 111'] },
          { title: '', name: '', phones: ['0321-7654321'] },
          { title: 'Munshi', name: '', phones: [] },
          { title: '', name: '', phones: [''] },
          ' 0333-5555555 ',
          { number: '0345-000' },
        ],
      },
    });
    const head = await shopHeader(FALLBACK);
    expect(head).toEqual({
      name: 'Awan Traders',
      name_urdu: 'اعوان',
      address: 'Okara',
      contacts: [
        'Manager Ali: 0300-1234567, 042 111',
        '0321-7654321',
        'Munshi',
        '0333-5555555',
        '0345-000',
      ],
    });
    // Identity, not equality: the kept object itself comes back, and the new fallback is ignored
    // because the owner has not changed.
    expect(await shopHeader({ name: 'Other' })).toBe(head);
    expect(reads()).toBe(1);
  });

  test.each([
    ['an unreachable server with no saved copy', 'offline' as const],
    ['a user without the right', { status: 403, body: { detail: 'No.' } }],
  ])('%s gives the fallback for the rest of the run', async (_, reply) => {
    server.on('GET', '/settings/shop/', reply);
    const fallback = { name: 'Awan', name_urdu: 'اعوان', address: '', contacts: [] };
    expect(await shopHeader(FALLBACK)).toEqual(fallback);
    // The server would now answer properly, but the fallback was kept like any other letterhead,
    // so no second read is made. Even a different fallback name passed later does not replace it.
    server.on('GET', '/settings/shop/', { status: 200, body: { name: 'Late', address: 'x' } });
    expect(await shopHeader(FALLBACK)).toEqual(fallback);
    expect(reads()).toBe(1);
    expect(await shopHeader({ name: 'Velmora' })).toEqual(fallback);
  });

  test('is dropped when the store owner changes, so another shop never prints it', async () => {
    server.once('GET', '/settings/shop/', {
      status: 200,
      body: { name: 'First Shop', address: 'A' },
    });
    server.once('GET', '/settings/shop/', {
      status: 200,
      body: { name: 'Second Shop', address: 'B' },
    });
    // Adding 500 gives an owner number far beyond those the other tests count up to. The kept
    // letterhead carries the old owner, so the mismatch alone causes the second read.
    const first = nextOwner;
    expect((await shopHeader({ name: 'x' })).name).toBe('First Shop');
    setStoreOwner(null);
    setStoreOwner(first + 500);
    expect((await shopHeader({ name: 'x' })).name).toBe('Second Shop');
    expect(reads()).toBe(2);
  });

  test('a read that answers after its owner left is not served to the next owner', async () => {
    // A placeholder until the request arrives; the handler below then puts the promise's resolve
    // here, so the test decides when the first read is answered.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    server.once('GET', '/settings/shop/', () => new Promise((resolve) => (answer = resolve)));
    server.on('GET', '/settings/shop/', { status: 200, body: { name: 'Second Shop' } });
    const pending = shopHeader({ name: 'x' });
    // The request must have reached the handler before answer is called. Otherwise the placeholder
    // would run, and the pending read would never finish.
    await settle();
    setStoreOwner(nextOwner + 700);
    answer({ status: 200, body: { name: 'First Shop' } });
    // shopHeader noted its owner before waiting, so the late result is kept under the owner who
    // left. The next call finds another owner and reads again.
    await pending;
    expect((await shopHeader({ name: 'x' })).name).toBe('Second Shop');
  });
});

describe('the print menu', () => {
  const OWNER: User = {
    ...ALI,
    is_shop_admin: true,
    client: { name: 'Awan Traders', name_urdu: 'اعوان ٹریڈرز' },
  };
  // Page looks this variable up when the button is pressed, so it uses the mock made for the
  // current test.
  let makeDoc: jest.Mock<ReturnType<MakeDoc>, []>;
  let userId = 50;

  function Page() {
    const open = usePrintMenu();
    return (
      <Pressable accessibilityRole="button" onPress={() => open(makeDoc)}>
        <Txt>open menu</Txt>
      </Pressable>
    );
  }

  // Mounts the app as a shop admin with a new user id, opens the page and presses its button. The
  // server from the outer setup is restored first, because this one takes its place. Shop settings
  // are offline, so the letterhead falls back to the names on the user's client. Fields in user
  // are spread last and override OWNER.
  async function openMenu(user: Partial<User> = {}, code: Lang = 'ur') {
    server.restore();
    server = fakeServer();
    server.on('POST', '/activity/seen/', { status: 201, body: {} });
    server.on('GET', '/settings/shop/', 'offline');
    server.on('GET', '/health/', { status: 200 });
    userId += 1;
    await mountSignedIn(
      server,
      { ...OWNER, id: userId, ...user },
      [{ name: 'Page', component: Page }],
      code,
    );
    await openPage('Page');
    fireEvent.press(await screen.findByText('open menu'));
  }

  // A menu choice starts work that it does not return, so the press alone proves little. The
  // second act lets pending promises and the updates they cause run before the test goes on.
  const choose = async (label: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
    await act(settle);
  };

  beforeEach(() => {
    makeDoc = jest.fn(() => Promise.resolve(DOC));
  });

  test.each([
    ['ur', ['پرنٹ · A4', 'پرنٹ · A5', 'PDF شیئر · A4', 'PDF شیئر · A5', 'کینسل'], 'پرنٹ یا شیئر'],
    [
      'en',
      ['Print · A4', 'Print · A5', 'Share PDF · A4', 'Share PDF · A5', 'Cancel'],
      'Print or share',
    ],
  ] as const)('in %s offers four choices and Cancel', async (code, labels, title) => {
    await openMenu({}, code);
    expect(await screen.findByText(title)).toBeTruthy();
    // getByText throws when there is no match or more than one, so this also catches a label shown
    // twice.
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  test('"Print · A5" prints the document on A5 under the shop name and reports it once', async () => {
    await openMenu({}, 'en');
    await choose('Print · A5');
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    const job = fakePrint.printed[0];
    expect([job.width, job.height]).toEqual([420, 595]);
    expect(job.html).toContain('margin: 10mm;');
    expect(job.html).toContain('<div class="shop">Awan Traders</div>');
    expect(job.html).toContain('اعوان ٹریڈرز');
    await waitFor(() => expect(seen()).toHaveLength(1));
    expect(seen()[0]).toMatchObject({ kind: 'PRINT', what: 'Cash & bank statement' });
    expect(makeDoc).toHaveBeenCalledTimes(1);
  });

  test('"Share PDF · A4" shares an A4 file; a user without a shop prints as Velmora', async () => {
    // An explicit undefined still overwrites OWNER's client in the spread, which leaves the hook
    // without a shop name and brings in its "Velmora" default.
    await openMenu({ client: undefined }, 'en');
    await choose('Share PDF · A4');
    await waitFor(() => expect(fakeSharing.shared).toHaveLength(1));
    expect(fakePrint.files.map((f) => [f.width, f.height])).toEqual([[595, 842]]);
    expect(fakePrint.files[0].html).toContain('<div class="shop">Velmora</div>');
    expect(fakePrint.printed).toEqual([]);
    await waitFor(() => expect(seen()).toEqual([expect.objectContaining({ kind: 'SHARE' })]));
  });

  test('Cancel, or a document that cannot be made, prints and reports nothing', async () => {
    await openMenu({}, 'en');
    await choose('Cancel');
    // The Cancel button has no onPress, so neither the letterhead nor the document is asked for.
    expect(makeDoc).not.toHaveBeenCalled();
    makeDoc.mockImplementation(() => Promise.reject(new Error('no figures')));
    fireEvent.press(screen.getByText('open menu'));
    await choose('Print · A4');
    await act(settle);
    // The count covers the whole test: none from Cancel and one from the print. The rejection
    // comes before the output is called, so there is no job and no report, and the menu's catch
    // keeps the error off the screen.
    expect(makeDoc).toHaveBeenCalledTimes(1);
    expect(fakePrint.printed).toEqual([]);
    expect(seen()).toEqual([]);
    expect(screen.queryByText('no figures')).toBeNull();
  });
});
