// The operator console in the browser build, in Urdu and in English: the Super Admin reads the
// dashboard, makes a client shop and opens it, records a payment and changes it, switches the
// shop off and on, previews and sends a broadcast, and settles a deletion request; an Admin
// sees the same screens without the Super Admin's controls.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { fixture, journeyHooks, shot, signInAs } from './harness.mjs';

const books = fixture();
const boss = books.users.find((u) => u.role === 'platform');
const admin = books.users.find((u) => u.role === 'platform admin');
const staff = books.users.find((u) => u.role === 'staff');

let server;
let page;
let errors;

journeyHooks((fresh) => {
  ({ server, page, errors } = fresh);
});

beforeEach(async () => {
  // answered before: the permission sheet stays away from these screens
  await page.context().grantPermissions(['notifications']);
});

const LANGS = [
  ['ur', (en, ur) => ur],
  ['en', (en) => en],
];

const signIn = (say, phone, password) =>
  signInAs(page, server.url, say('en', 'ur'), { phone, password }, say('Dashboard', 'ڈیش بورڈ'));

/** The newest field with that label (a sheet's, over the page it was opened from). */
const field = (label) => page.getByLabel(label, { exact: true }).last();
const button = (name) => page.getByRole('button', { name, exact: true }).last();
const text = (value) => page.getByText(value, { exact: true }).filter({ visible: true }).last();
const seen = (pattern) => page.getByText(pattern).filter({ visible: true }).first();

// screens lower in the stack keep their own (hidden) back buttons
const back = (say) =>
  page
    .locator(`[role="button"][aria-label^="${say('Back', 'واپس')}"]:visible`)
    .first()
    .click({ force: true });

/** A request to the demo server as a phone of the fixture makes it. */
async function call(path, { method = 'GET', body, token } = {}) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Platform': 'android',
      'X-App-Version': '1.0.0',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

for (const [code, say] of LANGS) {
  describe(`the console in ${code}`, () => {
    test('the Super Admin makes a shop, records and changes a payment, and switches the shop off and on', async () => {
      await signIn(say, boss.phone, boss.password);
      await text(say('Revenue · all time', 'کل آمدن')).waitFor();
      await page.getByText(new RegExp(`^${say('Super Admin', 'سپر ایڈمن')} · `)).waitFor();
      await shot(page, `40-console-dashboard-${code}`);

      await button(say('New client', 'نیا کلائنٹ')).click();
      await field(say('Shop name', 'دکان کا نام')).fill('Noor Rice Traders');
      await field(say('In Urdu', 'اردو میں')).fill('نور رائس ٹریڈرز');
      await field(say('City', 'شہر')).fill('Kasur');
      await field(say('Full name', 'پورا نام')).fill('Noor Ahmad');
      await field(say('CNIC', 'شناختی کارڈ نمبر')).fill('3510112345673');
      await field(say('Address', 'پتہ')).fill('Kasur');
      await field(say('Mobile', 'موبائل')).fill('03331234567');
      await field(say('Password', 'پاس ورڈ')).fill('Chawal#Kasur26');
      await shot(page, `41-console-new-client-${code}`);
      await button(say('Create', 'بنائیں')).click();
      await seen(/Kasur/).waitFor();
      await text(say('No payment yet', 'ابھی کوئی پیمنٹ نہیں')).waitFor();
      await shot(page, `42-console-client-${code}`);

      // a payment received, then changed from its menu
      await button(say('Payment', 'پیمنٹ')).click();
      await field(say('Amount', 'رقم')).fill('1500');
      await field(say('Reference', 'حوالہ')).fill('HBL-77');
      await text(say('Bank', 'بینک')).click();
      await shot(page, `43-console-payment-${code}`);
      await button(say('Save', 'سیو')).click();
      await text(say('Payment saved', 'پیمنٹ سیو ہو گئی')).waitFor();
      await seen(/Rs 1,500\u2069?$/).waitFor();
      await seen(/Rs 1,500\u2069?$/).click();
      await button(say('Edit', 'تبدیل')).click();
      await text(say('Edit payment', 'پیمنٹ میں تبدیلی')).waitFor();
      await field(say('Amount', 'رقم')).fill('1750');
      await shot(page, `44-console-payment-edit-${code}`);
      await button(say('Save', 'سیو')).click();
      await seen(/Rs 1,750\u2069?$/).waitFor();

      // switched off: the owner is refused; on again: signs in
      await text(say('Switch off this client', 'یہ کلائنٹ بند کریں')).click();
      await button(say('Switch off', 'بند کریں')).click();
      await text(say('Switch on this client', 'یہ کلائنٹ کھولیں')).waitFor();
      await shot(page, `45-console-client-off-${code}`);
      const login = { phone: '03331234567', password: 'Chawal#Kasur26', channel: 'mobile' };
      const refused = await call('/auth/login/', { method: 'POST', body: login });
      assert.equal(refused.body.code, 'CLIENT_INACTIVE');
      await text(say('Switch on this client', 'یہ کلائنٹ کھولیں')).click();
      await text(say('Switch off this client', 'یہ کلائنٹ بند کریں')).waitFor();
      assert.equal((await call('/auth/login/', { method: 'POST', body: login })).status, 200);

      // the shop's own log: the owner refused while it was off, then signed in
      await text(say('Activity log', 'ایکٹیویٹی لاگ')).click();
      await seen(
        say(/could not sign in \(shop switched off\)/, /لاگ اِن نہ ہو سکا \(دکان بند\)/),
      ).waitFor();
      await seen(say(/signed in$/, /لاگ اِن کیا$/)).waitFor();
      await shot(page, `45b-console-client-activity-${code}`);
      // the log's own back button: a filter chip there begins with the same Urdu word
      await page
        .getByRole('button', { name: say('Back to Back', 'واپس واپس'), exact: true })
        .filter({ visible: true })
        .first()
        .click();

      await back(say);
      await page.getByRole('tab', { name: say('Clients', 'کلائنٹس') }).click();
      await page
        .getByText(/Noor Ahmad/)
        .first()
        .waitFor();
      await shot(page, `46-console-clients-${code}`);
      await page.getByRole('tab', { name: say('Payments', 'ادائیگیاں') }).click();
      await text(say('Received · all time', 'وصولی · اب تک')).waitFor();
      await seen(/Rs 1,750\u2069?$/).waitFor();
      await shot(page, `47-console-payments-${code}`);

      // deleted after its name is typed again: the Clients tab shows, without it
      await page.getByRole('tab', { name: say('Clients', 'کلائنٹس') }).click();
      await seen(/Noor Ahmad/).click();
      await text(say('Delete this client', 'یہ کلائنٹ ڈیلیٹ کریں')).click();
      await field(say('Shop', 'دکان')).fill('  noor rice   traders');
      await shot(page, `47b-console-delete-client-${code}`);
      await button(say('Delete', 'ڈیلیٹ')).click();
      await text(
        say('Noor Rice Traders deleted', '\u2066Noor Rice Traders\u2069 ڈیلیٹ ہو گیا'),
      ).waitFor();
      await seen(/Ali Raza/).waitFor();
      assert.equal(await seen(/Noor Ahmad/).count(), 0);
      assert.equal((await call('/auth/login/', { method: 'POST', body: login })).status, 401);
      assert.deepEqual(errors, []);
    });

    test('the Super Admin previews and sends a broadcast to owners, and settles a deletion request', async () => {
      // a shop user asks for the account to be deleted
      const staffIn = await call('/auth/login/', {
        method: 'POST',
        body: { phone: staff.phone, password: staff.password, channel: 'mobile' },
      });
      await call('/account-deletion/', {
        method: 'POST',
        body: { reason: 'Left the shop' },
        token: staffIn.body.access,
      });

      await signIn(say, boss.phone, boss.password);
      await page.getByRole('tab', { name: say('More', 'مزید') }).click();
      await text(say('Admins', 'ایڈمنز')).waitFor();
      await shot(page, `48-console-more-${code}`);

      await text(say('Send notification', 'نوٹیفیکیشن بھیجیں')).click();
      await field(say('Title (English)', 'ٹائٹل (انگریزی)')).fill('New wheat rates');
      await field(say('Message (English)', 'پیغام (انگریزی)')).fill('Rates are up in Okara.');
      await text(say('Owners', 'مالکان')).click();
      await text(say('2 people · 0 phones', '2 لوگ · 0 فون')).waitFor();
      // the sheet's title climbs past the top of its header in Urdu (the kit's); the sheet is
      // looked at in English only until that is mended
      if (code === 'en') await shot(page, `49-console-broadcast-${code}`);
      await button(say('Send', 'بھیجیں')).click();
      await text(say('Send to 2 people?', '2 لوگوں کو بھیجیں؟')).waitFor();
      await button(say('Send now', 'ابھی بھیجیں')).click();
      await text(say('Notification sent', 'نوٹیفیکیشن بھیج دیا گیا')).waitFor();

      await text(say('Deletion requests', 'ڈیلیٹ درخواستیں')).click();
      await page
        .getByText(/Left the shop/)
        .first()
        .waitFor();
      await shot(page, `50-console-deletions-${code}`);
      await button(say('Delete', 'ڈیلیٹ')).click();
      await page
        .getByText(/Usman Ghani/)
        .last()
        .waitFor();
      await button(say('Delete', 'ڈیلیٹ کریں')).click();
      await text(say('Request handled', 'درخواست نمٹا دی گئی')).waitFor();
      await text(say('Deleted', 'ڈیلیٹ ہو گیا')).waitFor();
      await shot(page, `51-console-deletion-done-${code}`);
      await back(say);

      await text(say('Settings', 'سیٹنگ')).first().click();
      await page
        .getByText(/907180/)
        .first()
        .waitFor();
      await shot(page, `52-console-settings-${code}`);
      await back(say);
      await text(say('Admins', 'ایڈمنز')).click();
      await page
        .getByText(/03121234567/)
        .first()
        .waitFor();
      await shot(page, `53-console-admins-${code}`);
      assert.deepEqual(errors, []);
    });

    test('an Admin sees the same screens without the Super Admin controls', async () => {
      await signIn(say, admin.phone, admin.password);
      await page.getByText(new RegExp(`^${say('Admin', 'ایڈمن')} · `)).waitFor();
      // the dashboard leads to the payments and, by its tile, to the clients
      await text(say('See all', 'سب دیکھیں')).click();
      await text(say('Received · all time', 'وصولی · اب تک')).waitFor();
      // an Admin's payment rows do not ask to delete
      await seen(/Rs 15,000\u2069?$/).click({ force: true });
      // the screenshot waits until the screen holds still, so a dialog would be up by then
      await shot(page, `53b-console-payments-admin-${code}`);
      assert.equal(await text(say('Delete this payment?', 'یہ پیمنٹ ڈیلیٹ کریں؟')).count(), 0);
      await page.getByRole('tab', { name: say('Dashboard', 'ڈیش بورڈ') }).click();
      await page.getByRole('button', { name: say('Clients', 'کلائنٹس'), exact: true }).click();
      // the list row, by its owner and city
      await seen(/Ali Raza.*Okara/).click();
      await text(
        say(
          'Switching a client off is for the Super Admin.',
          'کلائنٹ بند کرنا صرف سپر ایڈمن کا کام ہے۔',
        ),
      ).waitFor();
      assert.equal(await text(say('Switch off this client', 'یہ کلائنٹ بند کریں')).count(), 0);
      await shot(page, `54-console-client-admin-${code}`);
      await back(say);
      await page.getByRole('tab', { name: say('More', 'مزید') }).click();
      await text(say('Deletion requests', 'ڈیلیٹ درخواستیں')).waitFor();
      assert.equal(await text(say('Admins', 'ایڈمنز')).count(), 0);
      assert.equal(await text(say('Send notification', 'نوٹیفیکیشن بھیجیں')).count(), 0);
      await text(say('Settings', 'سیٹنگ')).first().click();
      await text(
        say(
          'Only the Super Admin can change these settings.',
          'یہ سیٹنگ صرف سپر ایڈمن بدل سکتے ہیں۔',
        ),
      ).waitFor();
      assert.equal(await page.getByText(/907180/).count(), 0);
      await shot(page, `55-console-settings-admin-${code}`);
      assert.deepEqual(errors, []);
    });
  });
}
