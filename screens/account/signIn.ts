// The texts of the sign-in card and which of them a failed sign-in or demo shows (the number
// field's rules are the kit's, kit/phone.ts). Every text is written in Urdu; Txt shows the
// English from the dictionary.
import { ApiError } from '../../core/api';

export const SIGN_IN_TEXT = {
  badNumber: 'موبائل نمبر 03 سے شروع ہو اور 11 ہندسوں کا ہو۔',
  noPassword: 'پاس ورڈ لکھیں۔',
  tooMany: 'بہت زیادہ کوششیں ہو گئیں۔ ایک منٹ بعد دوبارہ کوشش کریں۔',
  demoTooMany: 'بہت زیادہ کوششیں ہو گئیں۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
  offline: 'انٹرنیٹ یا سرور سے رابطہ نہیں ہو سکا۔',
  update: 'ایپ کا نیا ورژن آ گیا ہے۔ اپ ڈیٹ کریں۔',
  general: 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔',
  demoFailed: 'ڈیمو نہیں کھل سکا۔ دوبارہ کوشش کریں۔',
} as const;

/** Server codes with a text of their own at sign-in and demo. */
export const SIGN_IN_CODES: Readonly<Record<string, string>> = {
  BAD_LOGIN: 'موبائل نمبر یا پاس ورڈ درست نہیں۔',
  CLIENT_INACTIVE: 'یہ اکاؤنٹ بند ہے۔ ویلمورا سے رابطہ کریں۔',
  NO_DEMO: 'ڈیمو ابھی بند ہے۔',
};

export type SignInFlow = 'login' | 'demo';

function codeText(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(SIGN_IN_CODES, code) ? SIGN_IN_CODES[code] : undefined;
}

/** The one text shown in the card for a failed sign-in (`login`) or demo, first rule first. */
export function failureText(failure: unknown, flow: SignInFlow): string {
  const otherwise = flow === 'login' ? SIGN_IN_TEXT.general : SIGN_IN_TEXT.demoFailed;
  if (!(failure instanceof ApiError)) return otherwise;
  if (failure.status === 429)
    return flow === 'login' ? SIGN_IN_TEXT.tooMany : SIGN_IN_TEXT.demoTooMany;
  if (failure.status === 0) return SIGN_IN_TEXT.offline;
  if (failure.status === 426) return SIGN_IN_TEXT.update;
  const own = codeText(failure.code);
  if (own !== undefined) return own;
  if (failure.status === 401) {
    return flow === 'login' ? SIGN_IN_CODES.BAD_LOGIN : SIGN_IN_TEXT.demoFailed;
  }
  return otherwise;
}
