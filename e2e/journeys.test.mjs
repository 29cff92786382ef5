// What a user sees in the browser build, in both languages, against the demo server's books.
// Every screenshot step also checks the screen's texts (see `shot` in the harness): nothing cut,
// nothing past the screen's side, no lines over each other, and no stray Latin on Urdu screens.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { endTest, fixture, phonePage, shot, signInAs, startAll, until } from './harness.mjs';

/**
 * Phones, passwords, the one-time code, notice titles and a party's names are read from these
 * books, so what the tests type and expect follows the fixture.
 */
const books = fixture();
/**
 * `find` gives the first user with the role. A role the books lack gives undefined, and reading
 * its phone or password then throws inside the test.
 */
const byRole = (role) => books.users.find((u) => u.role === role);
const owner = byRole('owner');
const operator = byRole('platform');

/**
 * The server and the browser are started once and shared by the whole run. The page and the two
 * lists below are replaced before each test, so helpers must read these variables when they run
 * and never keep a copy.
 */
let server;
let browser;
let page;
let errors;
/** Every address the page asked for that was not there. */
let missing;

before(async () => {
  ({ server, browser } = await startAll());
});

after(async () => {
  // If `startAll` rejects, both variables are still undefined, and `?.` keeps this hook from
  // adding a TypeError of its own. The browser closes first, so no page is left asking a server
  // that has gone.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // The tests share one server and change what it holds: one gives the owner a new password, while
  // later ones sign in with the fixture's. The reset is awaited before the page exists, so the new
  // page loads nothing from before it.
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
  // The new array must be in place before `phonePage` is handed it. Assigned after that call, the
  // tests would read a different array from the one the page was given.
  errors = [];
  missing = [];
  page = await phonePage(browser, errors);
  // Attached before any test navigates, so the first load is covered too. Only the path is kept: a
  // 404 for `/a/b.png?v=2` is listed as `/a/b.png`. Other statuses and requests that got no answer
  // are not listed.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
});

// The arrow function reads `page` and `server` when the hook runs; at the time it is registered
// both are still undefined.
afterEach((t) => endTest(t, page, server));

/**
 * `name` is the last part of the switch's address, such as `demo` or `force-update`. The switch is
 * set on the server and not in the page, so it holds across page loads, and the tests that flip it
 * set it back at their end. The answer's status is not looked at.
 */
async function demoSwitch(name, on) {
  await fetch(`${server.url}/__demo/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on }),
  });
}

/**
 * Needs a page with no session, still in Urdu: it is done when the Urdu sign-in text stands. A
 * page that comes up signed in or in English would run into the timeout.
 */
async function open() {
  await page.goto(`${server.url}/`);
  await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
}

/**
 * Works from the sign-in screen only, where the language tabs are. The wait for the English text
 * matters because the callers go on to look for English labels at once.
 */
async function toEnglish() {
  await page.getByRole('tab', { name: 'English' }).click();
  await page.getByText('Sign in', { exact: true }).first().waitFor();
}

/**
 * The computed style gives the whole font list the element asks for, not the face that was drawn,
 * so callers match one name within it. The element is the first with exactly this text, in the
 * language now on screen.
 */
async function fontOf(text) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
}

/**
 * Puts text into a field as a paste does: in one go, through the field's own limit. The field is
 * the newest one with that label (a sheet's, over the page it was opened from).
 */
async function paste(label, text) {
  // Without `exact`, a label matches by any part of it: `نام` would also find `اردو نام` and the
  // search field, whose label begins with the same word.
  const field = page.getByLabel(label, { exact: true }).last();
  await field.focus();
  // The text goes to whatever has the focus, so the focus has to come first. It is added to what
  // the field already holds, which makes this a helper for empty fields.
  await page.keyboard.insertText(text);
  return field;
}

/**
 * Loads the page afresh and returns once the "All work" tab stands, the sign that the session is
 * in. The same `english` value has to be given to the later steps, since their texts depend on it.
 */
async function signInDemo(english = false) {
  await open();
  if (english) await toEnglish();
  await page.getByText(english ? 'Try the demo' : 'ڈیمو دیکھیں', { exact: true }).click();
  await page.getByRole('tab', { name: english ? 'All work' : 'سب کام' }).waitFor();
}

/**
 * Finds its fields by their Urdu labels, so it must run before any switch to English. It returns
 * right after the tap without waiting for an outcome, because one caller expects a refusal and
 * another the signed-in tabs.
 */
async function signIn(phone, password) {
  await paste('موبائل نمبر', phone);
  await page.getByLabel('پاس ورڈ').first().fill(password);
  await page.getByText('لاگ اِن', { exact: true }).first().click();
}

/** Opens a row of the "All work" tab. */
async function fromAllWork(english, row) {
  await page.getByRole('tab', { name: english ? 'All work' : 'سب کام' }).click();
  await page.getByText(row, { exact: true }).first().click();
}

/** A link followed inside the running app, as the browser's history hands it over. */
async function follow(path) {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand;
  // without it the app would not hear of the move. The page is not reloaded, so the session and
  // the app's state stay. `path` is passed in because the function runs in the browser and cannot
  // see this scope.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

describe('signing in', () => {
  test('a cold start shows the sign-in screen in Urdu, right to left, in Nastaleeq', async () => {
    await open();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ur');
    assert.match(await fontOf('خوش آمدید'), /NooriNastaleeq/);
    await shot(page, '01-sign-in-urdu');
    assert.deepEqual(errors, []);
    // the page's icon is there, so nothing the page asks for is missing
    assert.deepEqual(missing, []);
  });

  test('start-up probes the server’s health one probe at a time', async () => {
    // when each probe went out and came back, as the page saw it
    const probes = [];
    // Compares the path alone, so a query on the probe's address makes no difference.
    const isProbe = (r) => new URL(r.url()).pathname === '/api/health/';
    page.on('request', (r) => {
      // Infinity stands for "not back yet". A later probe sent while this one is out can never
      // satisfy `out >= back`, so the overlap fails the test.
      if (isProbe(r)) probes.push({ r, out: Date.now(), back: Infinity });
    });
    const ended = (r) => {
      // Matched by the request object itself, since probes share one address. Requests that are
      // not probes find nothing and are passed over.
      const found = probes.find((p) => p.r === r);
      if (found) found.back = Date.now();
    };
    // back when its answer's head arrives: that is when the app's probe has its answer
    page.on('response', (res) => ended(res.request()));
    // A request that fails gets no response event. Without this line its `back` would stay at
    // Infinity, and the next probe would look like an overlap.
    page.on('requestfailed', ended);
    await open();
    // a probe that overlaps the first has gone out by the time the first is back
    await until(() => probes.some((p) => p.back !== Infinity), 'a probe answered');
    assert.ok(probes.length >= 1, 'the server was probed');
    // Each probe is held against the one before it: with the first back at 1040, a second sent at
    // 1040 passes and one sent at 1039 fails. When only one probe was sent the loop has nothing to
    // compare.
    for (let i = 1; i < probes.length; i++) {
      assert.ok(
        probes[i].out >= probes[i - 1].back,
        `probe ${i + 1} went out before probe ${i} came back`,
      );
    }
  });

  test('switching to English redraws it left to right', async () => {
    await open();
    await toEnglish();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.match(await fontOf('Welcome'), /Inter/);
    await shot(page, '02-sign-in-english');
  });

  test('a wrong password shows the refusal', async () => {
    await open();
    await signIn(owner.phone, 'not-the-password');
    await page.getByText('موبائل نمبر یا پاس ورڈ درست نہیں۔').waitFor();
    await shot(page, '03-wrong-password');
  });

  test('a number pasted with separators signs in as its eleven digits', async () => {
    await open();
    // The pasted text is 13 characters long and must come out as 03001234567. If the field cut at
    // eleven characters before dropping the separators, `0300-123 45` would be left, only nine
    // digits.
    const field = await paste('موبائل نمبر', '0300-123 4567');
    assert.equal(await field.inputValue(), owner.phone);
    await page.getByLabel('پاس ورڈ').first().fill(owner.password);
    await page.getByText('لاگ اِن', { exact: true }).first().click();
    await page.getByRole('tab', { name: 'سب کام' }).click();
    await page.getByText('رضا غلہ ٹریڈرز', { exact: true }).first().waitFor();
    await shot(page, '03b-pasted-number-signed-in');
  });

  test('with the demo switched off, the refusal reads in the screen’s language', async () => {
    await demoSwitch('demo', false);
    await open();
    await page.getByText('ڈیمو دیکھیں', { exact: true }).click();
    await page.getByText('ڈیمو ابھی بند ہے۔', { exact: true }).waitFor();
    await shot(page, '03c-demo-off-urdu');
    // The same page goes on in English. The switch is the server's, so the second tap is refused
    // as well, and that refusal has to come in the new language.
    await toEnglish();
    await page.getByText('Try the demo', { exact: true }).click();
    await page.getByText('The demo is switched off.', { exact: true }).waitFor();
    await shot(page, '03d-demo-off-english');
    await demoSwitch('demo', true);
  });
  for (const english of [false, true]) {
    test(`the signed-in screens still open when their file first fails to come, ${english ? 'in English' : 'in Urdu'}`, async () => {
      // the browser build fetches the signed-in screens as a file of their own
      let refuse = true;
      let asked = 0;
      // The route is set before the page opens, so the first request for the file is already
      // caught. `[^/]*` keeps the match within the file's name, whatever stands between
      // `SignedIn-` and `.js`. `refuse` is read at each request, so changing it later takes effect
      // without a new route.
      await page.route(/\/SignedIn-[^/]*\.js$/, (route) => {
        asked += 1;
        return refuse ? route.abort() : route.continue();
      });
      await open();
      if (english) await toEnglish();
      await page.getByText(english ? 'Try the demo' : 'ڈیمو دیکھیں', { exact: true }).click();
      const allWork = page.getByRole('tab', { name: english ? 'All work' : 'سب کام' });
      // The demo was tapped once, so a second request is the app trying again by itself. `count()`
      // below does not wait: it checks that the tabs are absent while the file is still refused.
      await until(() => asked >= 2, 'the file asked for again');
      assert.equal(await allWork.count(), 0);
      // No tap or reload follows, so the tabs can only come from a further try of the app's own.
      refuse = false;
      await allWork.waitFor();
      assert.deepEqual(errors, []);
    });
  }
});

describe('a forgotten password', () => {
  for (const english of [false, true]) {
    const lang = english ? 'english' : 'urdu';
    test(`is reset by a one-time code, in ${lang}`, async () => {
      await open();
      if (english) await toEnglish();
      await page.getByText(english ? 'Forgot your password?' : 'پاس ورڈ بھول گئے؟').click();
      const field = await paste(english ? 'Mobile number' : 'موبائل نمبر', '0300-123 4567');
      assert.equal(await field.inputValue(), owner.phone);
      await shot(page, `20-reset-number-${lang}`);
      await page.getByRole('button', { name: english ? 'Send code' : 'کوڈ بھیجیں' }).click();
      await page.getByLabel(english ? 'Code' : 'کوڈ', { exact: true }).waitFor();
      await shot(page, `21-reset-code-sent-${lang}`);
      await paste(english ? 'Code' : 'کوڈ', books.otp_code);
      await page.getByLabel(english ? 'New password' : 'نیا پاس ورڈ').fill('Fresh#Wheat2026');
      await page
        .getByRole('button', { name: english ? 'Change password' : 'پاس ورڈ بدلیں' })
        .click();
      await page
        .getByText(english ? 'Password changed. Sign in now.' : 'پاس ورڈ بدل گیا۔ اب لاگ اِن کریں۔')
        .first()
        .waitFor();
      await shot(page, `22-reset-done-${lang}`);
    });
  }
});

describe('the demo shop', () => {
  test('opens on the tabs its rights allow, with Sync and Notifications in the top bar', async () => {
    await signInDemo();
    for (const tab of ['ہوم', 'سب کام']) {
      await page.getByRole('tab', { name: tab }).waitFor();
    }
    // Anchored at the start only, because the button's name can go on after the word, as the
    // notifications button does with its count.
    await page.getByRole('button', { name: /^سنک/ }).waitFor();
    await page.getByRole('button', { name: /^اطلاعات/ }).waitFor();
    await page.getByRole('button', { name: 'نئی انٹری' }).waitFor();
    await shot(page, '04-demo-home');
  });

  test('in English the same tabs read left to right', async () => {
    await signInDemo(true);
    await page.getByRole('button', { name: /^Sync/ }).waitFor();
    const home = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    const all = await page.getByRole('tab', { name: 'All work' }).boundingBox();
    // `boundingBox()` gives null for an element that is not visible, so both boxes are checked
    // before their left edges are compared.
    assert.ok(home && all && home.x < all.x, 'Home stands left of All work');
    await page.getByRole('tab', { name: 'All work' }).click();
    await page.getByText('Log out', { exact: true }).waitFor();
    await shot(page, '04b-demo-all-work-english');
  });

  test('the inbox lists notices and "read all" clears the badge', async () => {
    await signInDemo();
    // The pattern asks for a count in the name, such as `اطلاعات (3)`, so the step fails if the
    // inbox starts with no badge.
    await page.getByRole('button', { name: /^اطلاعات \(\d+\)/ }).click();
    // The title is that of the first notice the books hold for user 4. With none, `find` gives
    // undefined and reading `title` throws.
    await page
      .getByText(books.notifications.find((n) => n.user === 4).title, { exact: false })
      .first()
      .waitFor();
    await shot(page, '05-inbox');
    await page.getByRole('button', { name: 'سب ریڈ کریں' }).first().click();
    // The exact name, without a count in brackets, is the proof that the badge has gone.
    await page.getByRole('button', { name: 'اطلاعات', exact: true }).first().waitFor();
    await shot(page, '06-inbox-read');
  });

  test('the inbox in English', async () => {
    await signInDemo(true);
    await page.getByRole('button', { name: /^Notifications \(\d+\)/ }).click();
    await page.getByText('Read all', { exact: true }).first().waitFor();
    await shot(page, '06b-inbox-english');
  });

  for (const english of [false, true]) {
    const lang = english ? 'english' : 'urdu';
    test(`the sync screen, opened by a link with nothing behind it, in ${lang}`, async () => {
      await signInDemo(english);
      await follow('/sync');
      await page
        .getByText(english ? 'All sent' : 'سب سنک ہو گیا', { exact: true })
        .first()
        .waitFor();
      await shot(page, english ? '07b-sync-english' : '07-sync');
      // the notes at the end of the page
      await page.mouse.move(200, 500);
      // The wheel turns over whatever lies under the mouse, so the mouse has to be moved onto the
      // page first.
      await page.mouse.wheel(0, 1000);
      await shot(page, english ? '07d-sync-end-english' : '07c-sync-end');
      // back leads to the stack's first screen, the tabs
      await page.getByRole('button', { name: english ? 'Back to Back' : 'واپس واپس' }).click();
      await page.getByRole('tab', { name: english ? 'Home' : 'ہوم' }).waitFor();
      // `count()` includes hidden elements, so the sync screen's text must be gone from the page
      // and not merely covered by the tabs.
      assert.equal(
        await page.getByText(english ? 'All sent' : 'سب سنک ہو گیا', { exact: true }).count(),
        0,
      );
    });

    test(`the password sheet, in ${lang}`, async () => {
      await signInDemo(english);
      await fromAllWork(english, english ? 'Change password' : 'پاس ورڈ بدلیں');
      await page.getByLabel(english ? 'Current password' : 'موجودہ', { exact: true }).waitFor();
      await shot(page, `10-password-${lang}`);
    });

    test(`privacy, in ${lang}`, async () => {
      await signInDemo(english);
      await fromAllWork(english, english ? 'Privacy' : 'پرائیویسی');
      // a shop user asks for the deletion under the tab the shop has
      await page
        .getByText(english ? /under All work\./ : /^سب کام میں "اکاؤنٹ ڈیلیٹ"/)
        .first()
        .waitFor();
      await shot(page, `11-privacy-${lang}`);
    });

    test(`the account-deletion request, in ${lang}`, async () => {
      await signInDemo(english);
      await fromAllWork(english, english ? 'Delete my account' : 'اکاؤنٹ ڈیلیٹ');
      const address = page.getByText(english ? /^Also on the web:/ : /^ویب پر بھی:/).first();
      await address.waitFor();
      // the address is drawn in its own order, scheme-less, whatever the screen's direction
      const shown = await address.evaluate((el) => el.innerText);
      // Only the path is checked, so the host may differ. The text itself is the failure message,
      // to show what was drawn.
      assert.ok(shown.includes('/account-deletion'), shown);
      await shot(page, `12-delete-account-${lang}`);
    });
  }

  test('signing out returns to the sign-in screen', async () => {
    await signInDemo();
    await page.getByRole('tab', { name: 'سب کام' }).click();
    await page.getByText('لاگ آؤٹ', { exact: true }).click();
    await page.getByText('لاگ اِن', { exact: true }).first().waitFor();
    await shot(page, '08-signed-out');
  });
});

describe('saved copies', () => {
  for (const code of ['ur', 'en']) {
    test(`signed in and a ledger read once, the app opens it from its saved copy with the server out of reach (${code})`, async () => {
      const party = books.books['1'].parties[0];
      const name = code === 'ur' ? party.name_urdu : party.name;
      await signInAs(page, server.url, code, owner);
      // A locator is looked up again at each use, so the same one serves before and after the
      // reload. Hidden copies of the name on screens underneath are left out.
      const shown = page.getByText(name, { exact: true }).filter({ visible: true }).first();
      await follow(`/ledger/${party.id}`);
      await shown.waitFor();
      // the copies are kept apart from the page's small local store, which the outbox needs
      const where = () =>
        page.evaluate(async () => {
          // Matches keys such as `kv:u1:get:/parties/…`, that is, saved reads under any one owner
          // part. Other `kv:` keys may stay in the local store.
          const local = Object.keys(localStorage).filter((k) => /^kv:[^:]+:get:/.test(k));
          const db = await new Promise((resolve, reject) => {
            // Opened without a version, so the database is taken as it stands. The app must have
            // made the `kv` store by now, since `transaction('kv')` throws when there is none.
            const asked = indexedDB.open('velmora-kv');
            asked.onsuccess = () => resolve(asked.result);
            asked.onerror = () => reject(asked.error);
          });
          const kept = await new Promise((resolve) => {
            const asked = db.transaction('kv').objectStore('kv').getAllKeys();
            asked.onsuccess = () => resolve(asked.result);
          });
          // `where` is called again and again while waiting, so each call closes the connection it
          // opened.
          db.close();
          return { local, kept };
        });
      // The ledger can be on screen before its copy is written, so the store is polled. A reload
      // before the write could find no copy to open. The key is matched by its start, which leaves
      // a query after the path free.
      await until(
        async () =>
          (await where()).kept.some((k) => k.startsWith(`u1:get:/parties/${party.id}/ledger/`)),
        'the ledger kept',
      );
      assert.deepEqual((await where()).local, []);

      // Set before the reload, and it stays in force across it. Only `/api/` requests are cut: the
      // page's own files still come from the server, so the data shown has to come from the copy.
      await page.route('**/api/**', (route) => route.abort());
      await page.reload();
      await shown.waitFor();
      await shot(page, `06-ledger-from-copy-${code}`);
      assert.deepEqual(errors, []);
    });
  }
});

describe('the console', () => {
  test('its last tab names the role, not its code, in both languages', async () => {
    await open();
    await signIn(operator.phone, operator.password);
    await page.getByRole('tab', { name: 'مزید' }).click();
    // The pattern is tied to the end of the line: whatever comes before the dot, the role's name
    // must close it.
    await page.getByText(/ · سپر ایڈمن$/).waitFor();
    await shot(page, '13-console-more-urdu');
    // The same privacy text as in the shop, but here it must name the console's own tab, `مزید`,
    // as the place to ask for deletion.
    await page.getByText('پرائیویسی', { exact: true }).first().click();
    await page
      .getByText(/^مزید میں "اکاؤنٹ ڈیلیٹ"/)
      .first()
      .waitFor();
    await shot(page, '14-console-privacy-urdu');
  });
});

test('a 426 from the server replaces everything with the update screen', async () => {
  // The sign-in has to come before the switch: once it is on, the sign-in's own requests would be
  // answered with 426.
  await signInDemo();
  await demoSwitch('force-update', true);
  // any request now answers 426; a tap on Sync makes one at once, unless one already did
  await page
    .getByRole('button', { name: /^سنک/ })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  // A failed tap above is swallowed, since the update screen may already have taken the button
  // away. The outcome therefore rests on this wait.
  await page.getByText('اپ ڈیٹ ضروری ہے', { exact: false }).first().waitFor({ timeout: 10_000 });
  await shot(page, '09-update-required');
  await demoSwitch('force-update', false);
});

describe('parties and ledgers', () => {
  const staff = byRole('staff');
  // the owner's shop: the fixture's parties with their Urdu names
  const WORDS = {
    urdu: {
      tab: 'کھاتے',
      mills: 'ملیں',
      all: 'سب',
      search: 'نام، کوڈ، موبائل، گاؤں',
      rana: 'رانا رائس ملز',
      aslam: 'محمد اسلم',
      newParty: 'نئی پارٹی',
      name: 'نام',
      urduName: 'اردو نام',
      mobile: 'موبائل',
      amount: 'رقم',
      note: 'نوٹ',
      save: 'سیو',
      opening: 'اوپننگ بیلنس',
      received: 'نقد لیا',
      paid: 'نقد دیا',
      waiting: 'انٹرنیٹ نہیں ہے · 1 انٹری بھیجنی باقی',
      toReceive: 'بقایا · اس پارٹی سے لینے ہیں',
      back: 'کھاتے',
    },
    english: {
      tab: 'Ledgers',
      mills: 'Mills',
      all: 'All',
      search: 'Name, code, mobile, village',
      rana: 'Rana Rice Mills',
      aslam: 'Muhammad Aslam',
      newParty: 'New party',
      name: 'Name',
      urduName: 'In Urdu',
      mobile: 'Mobile',
      amount: 'Amount',
      note: 'Note',
      save: 'Save',
      opening: 'Opening balance',
      received: 'Cash received',
      paid: 'Cash paid',
      waiting: 'Offline · saved data · 1 waiting',
      toReceive: 'Balance · to receive from this party',
      back: 'Ledgers',
    },
  };

  // Within this block it takes the place of the imported `signInAs` and has other arguments: the
  // user and a flag for English, with the page and server taken from the shared variables. It
  // returns after the tap, so callers go on with a step that waits for the tabs.
  async function signInAs(user, english) {
    // a phone that was asked before: the permission sheet stays away from these screens
    await page.context().grantPermissions(['notifications'], { origin: server.url });
    await open();
    if (english) await toEnglish();
    await paste(english ? 'Mobile number' : 'موبائل نمبر', user.phone);
    await page
      .getByLabel(english ? 'Password' : 'پاس ورڈ')
      .first()
      .fill(user.password);
    await page
      .getByText(english ? 'Sign in' : 'لاگ اِن', { exact: true })
      .first()
      .click();
  }

  /** The cash entries the server took, as its request log has them. */
  async function entriesTaken(party) {
    // Fetched by the test process and not by the page, so routes that cut the page off do not
    // touch it and the log can be read while the page is offline.
    const log = await (await fetch(`${server.url}/__demo/requests`)).json();
    // Only entries answered with 201 count: an attempt that was refused or never arrived does not.
    // The log's paths stand without `/api`.
    return log.requests.filter(
      (r) => r.method === 'POST' && r.path === `/parties/${party}/entries/` && r.status === 201,
    );
  }

  for (const english of [false, true]) {
    const lang = english ? 'english' : 'urdu';
    const w = WORDS[lang];
    test(`the owner keeps a party's ledger, online and offline, in ${lang}`, async () => {
      await signInAs(owner, english);
      await page.getByRole('tab', { name: w.tab }).click();
      await page.getByText(w.rana, { exact: true }).filter({ visible: true }).first().waitFor();
      await shot(page, `30-ledgers-${lang}`);

      // a chip and a search narrow the list
      await page.getByRole('button', { name: w.mills, exact: true }).click();
      // The other row was in the list before the tap, so seeing it proves nothing about the
      // filter. This row's leaving does.
      await page.getByText(w.aslam, { exact: true }).waitFor({ state: 'detached' });
      await page.getByText(w.rana, { exact: true }).filter({ visible: true }).first().waitFor();
      await shot(page, `31-ledgers-mills-${lang}`);
      // Back to all parties before the search: with the mills chip still on, the party searched
      // for next would stay hidden.
      await page.getByRole('button', { name: w.all, exact: true }).click();
      await page.getByLabel(w.search).fill('chak');
      await page.getByText(w.rana, { exact: true }).waitFor({ state: 'detached' });
      await page.getByText(w.aslam, { exact: true }).filter({ visible: true }).first().waitFor();
      await shot(page, `32-ledgers-search-${lang}`);
      await page.getByLabel(w.search).fill('');

      // a new party with an opening balance; saved online, its ledger takes the sheet's place
      await page.getByRole('button', { name: w.newParty, exact: true }).click();
      await paste(w.name, 'Sher Khan');
      await paste(w.urduName, 'شیر خان');
      const mobile = await paste(w.mobile, '0300-111 2223');
      assert.equal(await mobile.inputValue(), '03001112223');
      // The start of the sums checked below: 2,500 to receive, less 1,000 cash received is 1,500,
      // and 500 cash paid out brings it to 2,000.
      await paste(w.amount, '2500');
      await shot(page, `33-party-form-${lang}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(w.opening, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByText(w.toReceive, { exact: true }).waitFor();
      // Read only after the ledger stands, as the address names the party from then on.
      // `/ledger/12` gives 12, while a path ending in a word gives NaN, which fails `> 0` below.
      const party = Number(new URL(page.url()).pathname.split('/').at(-1));
      assert.ok(party > 0, `the ledger's address names the party: ${page.url()}`);
      await shot(page, `34-ledger-new-party-${lang}`);

      // cash received, online
      await page.getByRole('button', { name: w.received, exact: true }).click();
      // the sheet's party row, over the ledger that holds the name too
      await page
        .getByText(english ? 'Sher Khan' : 'شیر خان', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await paste(w.amount, '1000');
      await paste(w.note, english ? 'Online' : 'آن لائن');
      await shot(page, `35-cash-received-${lang}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page
        .getByText('Rs 1,500', { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, `36-ledger-after-receipt-${lang}`);

      // the network cut: a payment waits on the phone and the strip says so
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: w.paid, exact: true }).click();
      await paste(w.amount, '500');
      await shot(page, `37-cash-paid-offline-${lang}`);
      await page.getByRole('button', { name: w.save, exact: true }).click();
      await page.getByText(w.waiting, { exact: true }).filter({ visible: true }).first().waitFor();
      await shot(page, `38-ledger-waiting-${lang}`);
      // The receipt makes one. A second entry here would mean the payment got through although the
      // phone shows it as waiting.
      assert.equal((await entriesTaken(party)).length, 1, 'only the receipt reached the server');

      // the network back: the outbox sends the payment once and the ledger shows it
      await page.unroute('**/api/**');
      // what the browser tells a page when its network returns
      await page.evaluate(() => {
        // Cutting requests by a route never changed the browser's own online state, so lifting it
        // fires no event. One is sent by hand: on the connection object where the browser has one,
        // otherwise on the window.
        const connection = navigator.connection;
        if (connection) connection.dispatchEvent(new Event('change'));
        else window.dispatchEvent(new Event('online'));
      });
      await page
        .getByText('Rs 2,000', { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15_000 });
      await page.getByText(w.waiting, { exact: true }).waitFor({ state: 'detached' });
      const taken = await entriesTaken(party);
      // Two is the receipt and the payment. An outbox that sent the payment twice and had both
      // accepted would make three.
      assert.equal(taken.length, 2, 'the payment reached the server once');
      // The log is in the order of arrival, so the second entry is the payment that waited.
      assert.equal(taken[1].headers['x-offline-entry'], '1');
      assert.ok(taken[1].headers['x-client-made-at'], 'sent with the time it was made');
      await shot(page, `39-ledger-synced-${lang}`);
      assert.deepEqual(errors, []);
    });

    test(`a party's ledger with its bills, in ${lang}`, async () => {
      await signInAs(owner, english);
      await page.getByRole('tab', { name: w.tab }).click();
      await page.getByText(w.aslam, { exact: true }).first().click();
      await page.getByText('P-1001', { exact: false }).filter({ visible: true }).first().waitFor();
      await shot(page, `40-ledger-bills-${lang}`);
    });
  }

  test('staff without party_create see no "New party"', async () => {
    await signInAs(staff, false);
    await page.getByRole('tab', { name: 'کھاتے' }).click();
    await page
      .getByText(WORDS.urdu.rana, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    // `count()` answers at once, so the list had to be waited for first: on a screen not yet
    // drawn, zero buttons would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'نئی پارٹی', exact: true }).count(), 0);
    assert.equal(
      await page.getByRole('button', { name: 'بہت سی پارٹیاں شامل کریں', exact: true }).count(),
      0,
    );
    await shot(page, '41-ledgers-staff-urdu');
  });
});
