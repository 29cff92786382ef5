/*
 * Pins down which text each kind of failure becomes, and that each of those texts has its English.
 * The table hands failures straight to errorText, so no request or render is involved, while the
 * second test passes through the language kit. Since errorText takes its checks in a fixed order,
 * several rows carry a status and a code that compete.
 */
import { ApiError } from './api';
import { ERROR_TEXT, errorText } from './errors';
import { setLang, t } from '../kit/lang';

describe('errorText', () => {
  // Rows with CLIENT_INACTIVE hold the order of the checks: 499 still gives the empty text, but on
  // 400 the detail 'Closed' gives way to the inactive text.
  test.each([
    ['a plain error', new Error('boom'), ERROR_TEXT.general],
    ['a thrown text', 'boom', ERROR_TEXT.general],
    ['nothing at all', undefined, ERROR_TEXT.general],
    ['a cancelled confirmation', new ApiError(499, { detail: '', code: 'CANCELLED' }), ''],
    ['a cancel with the inactive code', new ApiError(499, { code: 'CLIENT_INACTIVE' }), ''],
    ['no server answered', new ApiError(0, { detail: 'No internet' }), ERROR_TEXT.offline],
    [
      'a closed account on 403',
      new ApiError(403, { detail: 'x', code: 'CLIENT_INACTIVE' }),
      ERROR_TEXT.inactive,
    ],
    [
      'a closed account on 401',
      new ApiError(401, { code: 'CLIENT_INACTIVE' }),
      ERROR_TEXT.inactive,
    ],
    [
      'a closed account on 400',
      new ApiError(400, { detail: 'Closed', code: 'CLIENT_INACTIVE' }),
      ERROR_TEXT.inactive,
    ],
    [
      'not allowed',
      new ApiError(403, { detail: 'You do not have permission.' }),
      ERROR_TEXT.forbidden,
    ],
    ['not found', new ApiError(404, { detail: 'Not found.' }), ERROR_TEXT.notFound],
    ['too many tries', new ApiError(429, { detail: 'Throttled.' }), ERROR_TEXT.tooMany],
    [
      'a 400 with a detail',
      new ApiError(400, { detail: 'Rate is too high.' }),
      'Rate is too high.',
    ],
    [
      'a 400 with field messages',
      new ApiError(400, { name: ['Name is taken.'] }),
      'Name is taken.',
    ],
    ['a 400 with an empty detail', new ApiError(400, { detail: '' }), ERROR_TEXT.invalid],
    ['a server fault', new ApiError(500, { detail: 'Server Error' }), ERROR_TEXT.general],
    ['a 409', new ApiError(409, { detail: 'Conflict' }), ERROR_TEXT.general],
  ])('%s', (_case, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });

  test('every text it gives has its English in the dictionary', () => {
    setLang('en');
    // Object.values follows the order of the keys in ERROR_TEXT, so this list keeps that order
    // too, and a new key needs a line here.
    expect(Object.values(ERROR_TEXT).map((text) => t(text))).toEqual([
      'Something went wrong. Try again.',
      'Could not reach the internet or the server.',
      'This account is switched off. Contact Velmora.',
      'You are not allowed to do this.',
      'This record was not found.',
      'Too many tries. Try again in a little while.',
      'Some details are not right. Check them and try again.',
    ]);
  });
});
