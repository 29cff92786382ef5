/*
 * Checks the functions between the app and a web print page, mostly by tables of input and exact
 * result: which addresses may be loaded, which messages are taken, and how paper size, picture
 * name and html are made. The functions are pure, so no case depends on another. A refused address
 * or message gives null or false, not an exception.
 */
import {
  A4,
  A5,
  FONT_PATH,
  bridgeCall,
  onSite,
  pageAddress,
  paperHtml,
  paperOf,
  pictureName,
  readPageMessage,
  siteOrigin,
} from './webPrint';

const SITE = 'https://print.velmora.pk';

describe('page addresses', () => {
  // A path with its own query is joined by "&", one without by "?". The token a/b= is encoded and
  // stands after "#", a part browsers do not send to the server.
  test.each([
    ['/bills/7/print', `${SITE}/bills/7/print?app=1&v=1700#pt=a%2Fb%3D`],
    [
      '/parties/3/ledger/print?from=2026-01-01&to=2026-01-31',
      `${SITE}/parties/3/ledger/print?from=2026-01-01&to=2026-01-31&app=1&v=1700#pt=a%2Fb%3D`,
    ],
    ['/production/4/print?phase=9', `${SITE}/production/4/print?phase=9&app=1&v=1700#pt=a%2Fb%3D`],
  ])('%s', (path, address) => {
    expect(pageAddress(SITE, path, 'a/b=', 1700)).toBe(address);
    expect(pageAddress(`${SITE}/`, path, 'a/b=', 1700)).toBe(address);
  });

  // A "#" in the path would start the fragment early, ahead of app, v and the token, so it is
  // refused like a blank or a backslash.
  test.each(['bills/7/print', '//evil.example/print', '/bills\\7', '/bills/7 /print', '/x#y', ''])(
    'a path %j loads nothing',
    (path) => {
      expect(pageAddress(SITE, path, 'tok', 1)).toBeNull();
    },
  );

  test('each load has its own v and token', () => {
    expect(pageAddress(SITE, '/bills/1/print', 't1', 1)).not.toBe(
      pageAddress(SITE, '/bills/1/print', 't2', 2),
    );
  });
});

describe('the site', () => {
  test.each([
    [SITE, true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8081', true],
    ['http://print.velmora.pk', false],
    ['ftp://print.velmora.pk', false],
    ['not a url', false],
  ])('%s may carry a token: %s', (url, fit) => {
    expect(siteOrigin(url) !== null).toBe(fit);
  });

  // Case is ignored and a left-out https port counts as 443, so the second row is on the site. An
  // "@" is refused on whichever side the site's name stands.
  test.each([
    [`${SITE}/bills/1/print`, true],
    ['HTTPS://PRINT.velmora.pk:443/x', true],
    ['https://print.velmora.pk.evil.example/bills/1/print', false],
    ['https://print.velmora.pk@evil.example/bills/1/print', false],
    ['https://evil.example@print.velmora.pk/bills/1/print', false],
    ['https://print.velmora.pk:8443/bills/1/print', false],
    ['http://print.velmora.pk/bills/1/print', false],
    ['https://print.velmora.pk\\@evil.example/', false],
    ['javascript:alert(1)//print.velmora.pk', false],
    ['about:blank', false],
  ])('%s is on the site: %s', (address, on) => {
    expect(onSite(SITE, address)).toBe(on);
  });
});

describe('messages from the page', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // The message is rebuilt from known fields: `extra` is dropped, a print without a size gets A4,
  // and a mode other than "share" becomes "print".
  test.each([
    [{ type: 'ready' }, { type: 'ready' }],
    [{ type: 'failed', extra: 1 }, { type: 'failed' }],
    [
      { type: 'image', data: png },
      { type: 'image', data: png },
    ],
    [
      { type: 'print', html: '<p>x</p>', mode: 'share' },
      { type: 'print', html: '<p>x</p>', size: 'A4', mode: 'share' },
    ],
    [
      { type: 'print', html: '<p>x</p>', size: 'A5', mode: 'other' },
      { type: 'print', html: '<p>x</p>', size: 'A5', mode: 'print' },
    ],
  ])('%j is read', (sent, read) => {
    expect(readPageMessage(JSON.stringify(sent))).toEqual(read);
  });

  test.each([
    'not json',
    JSON.stringify('ready'),
    JSON.stringify({ type: 'open', url: 'https://evil.example' }),
    JSON.stringify({ type: 'image' }),
    JSON.stringify({ type: 'image', data: 'data:text/html;base64,PHNjcmlwdD4=' }),
    JSON.stringify({ type: 'image', data: 'https://evil.example/x.png' }),
    JSON.stringify({ type: 'print', size: 'A4' }),
    JSON.stringify({ type: 'print', html: 7 }),
  ])('%s is ignored', (text) => {
    expect(readPageMessage(text)).toBeNull();
  });

  test('the script run in the page is a fixed call', () => {
    // The `&&` makes the call do nothing in a page that has not set the function.
    expect(bridgeCall('share')).toBe('window.__kordPrint && window.__kordPrint("share"); true;');
  });
});

// A millimetre is 72/25.4 points: 148 gives 419.5, rounded to 420. Rounding comes before the
// limits, so 1mm makes 3 and is then raised to 72. A size with neither a millimetre pair nor "a5"
// falls back to A4.
test.each([
  ['148mm 210mm', { width: 420, height: 595 }],
  ['80mm 200mm', { width: 227, height: 567 }],
  ['58mm 200mm', { width: 164, height: 567 }],
  ['80mm   297mm', { width: 227, height: 842 }],
  ['a5', A5],
  ['A5 landscape', A5],
  ['A4', A4],
  ['letter', A4],
  [undefined, A4],
  ['1mm 1mm', { width: 72, height: 72 }],
  ['99999mm 99999mm', { width: 3370, height: 3370 }],
])('paper of %j', (size, paper) => {
  expect(paperOf(size)).toEqual(paper);
});

// A whole run of other characters becomes one "_", so the Urdu title, blank included, shrinks to a
// single one.
test.each([
  ['Bill 7/B', 'Bill_7_B.png'],
  ['بل ۷', '_.png'],
  [undefined, 'bill.png'],
  ['P-0012', 'P-0012.png'],
])('the picture of %j is %s', (title, name) => {
  expect(pictureName(title)).toBe(name);
});

describe('paper html', () => {
  test('a base element right after the first <head>, every font path made local', () => {
    const html = `<html><head><style>@font-face{src:url(${FONT_PATH})} b{src:url(${FONT_PATH})}</style></head><head></head></html>`;
    const out = paperHtml(html, 'https://print.velmora.pk/', 'file:///cache/noori.ttf');
    expect(out.startsWith('<html><head><base href="https://print.velmora.pk/"><style>')).toBe(true);
    expect(out.split('<base').length).toBe(2);
    expect(out).not.toContain(FONT_PATH);
    // Splitting gives one piece more than the text occurs, so 3 pieces mean both font paths were
    // changed.
    expect(out.split('file:///cache/noori.ttf').length).toBe(3);
  });

  test('no <head>, no base; no local font, the page keeps its path', () => {
    // The search for the head tag is case-sensitive, so this upper-case one counts as none.
    const html = `<html><HEAD></HEAD><p>${FONT_PATH}</p></html>`;
    expect(paperHtml(html, SITE, null)).toBe(html);
  });
});
