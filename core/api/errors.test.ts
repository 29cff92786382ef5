/*
 * Pins what a caller can read from a failed request: the message, code and data that `ApiError`
 * derives from a status and a raw body, and the flat map of field messages that `fieldErrors`
 * draws from such an error.
 */
import { ApiError, fieldErrors } from './errors';

// A text `detail` wins even when empty. Otherwise only the body's first value counts, and it must
// be a list starting with a text: `amount: 'bad'` ends the search, so the usable `date` message is
// passed over for "Request failed (400)".
test.each<[string, number, unknown, string, string | undefined, unknown]>([
  [
    'a detail',
    404,
    { detail: 'Not found.', code: 'GONE' },
    'Not found.',
    'GONE',
    { detail: 'Not found.', code: 'GONE' },
  ],
  [
    'an empty detail',
    400,
    { detail: '', amount: ['x'] },
    '',
    undefined,
    { detail: '', amount: ['x'] },
  ],
  [
    "the first field's first message",
    400,
    { amount: ['Enter an amount.', 'Too big.'], date: ['Bad date.'] },
    'Enter an amount.',
    undefined,
    { amount: ['Enter an amount.', 'Too big.'], date: ['Bad date.'] },
  ],
  [
    'a detail and code that are not texts',
    400,
    { detail: 5, code: 7 },
    'Request failed (400)',
    undefined,
    { detail: 5, code: 7 },
  ],
  [
    'a first field that is not a list',
    400,
    { amount: 'bad', date: ['Bad date.'] },
    'Request failed (400)',
    undefined,
    { amount: 'bad', date: ['Bad date.'] },
  ],
  ['a list whose first item is a list', 400, [['Closed.']], 'Closed.', undefined, [['Closed.']]],
  ['a list of texts', 400, ['Closed.'], 'Request failed (400)', undefined, ['Closed.']],
  ['a bare text', 502, 'Bad Gateway', 'Request failed (502)', undefined, {}],
  ['no body', 500, null, 'Request failed (500)', undefined, {}],
  ['a number', 418, 42, 'Request failed (418)', undefined, {}],
])('ApiError of %s', (_, status, body, message, code, data) => {
  const error = new ApiError(status, body);
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject({ status, message, code });
  // A record or list is kept whole; anything else becomes `{}`, so `data` can be read without a
  // null check.
  expect(error.data).toEqual(data);
});

// List positions add nothing to a path, so both rates file under "lines.rate" and the earlier "Bad
// rate." stays. Texts directly in a list body file under the empty path.
test.each<[string, unknown, Record<string, string>]>([
  [
    'nested records and message lists',
    new ApiError(400, {
      party: { name: ['Required.'] },
      amount: ['Enter an amount.', 'Too big.'],
    }),
    { 'party.name': 'Required.', amount: 'Enter an amount.' },
  ],
  [
    'a list of records, the first message winning, no index',
    new ApiError(400, { lines: [{ rate: ['Bad rate.'] }, { rate: ['Other.'], qty: ['Q.'] }] }),
    { 'lines.rate': 'Bad rate.', 'lines.qty': 'Q.' },
  ],
  ['a body that is a list', new ApiError(400, ['Closed.', 'Other.']), { '': 'Closed.' }],
  ['a detail', new ApiError(400, { detail: 'Invalid.' }), { detail: 'Invalid.' }],
  ['numbers, booleans and nulls', new ApiError(400, { a: [1, null, true], b: null }), {}],
  [
    'fields named like Object members',
    new ApiError(400, { constructor: ['C.'], toString: ['T.'] }),
    { constructor: 'C.', toString: 'T.' },
  ],
  ['a bare text', new ApiError(400, 'Bad'), {}],
  ['another status', new ApiError(403, { amount: ['x'] }), {}],
  ['a failure that is not ours', new Error('x'), {}],
])('fieldErrors of %s', (_, failure, expected) => {
  expect(fieldErrors(failure)).toEqual(expected);
});
