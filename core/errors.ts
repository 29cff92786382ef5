// The one message a user sees for a failure. Always the Urdu text: `t` (through Txt and the
// toasts) shows its English from the dictionary when English is on.
import { ApiError } from './api';

export const ERROR_TEXT = {
  general: 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔',
  offline: 'انٹرنیٹ یا سرور سے رابطہ نہیں ہو سکا۔',
  inactive: 'یہ اکاؤنٹ بند ہے۔ ویلمورا سے رابطہ کریں۔',
  forbidden: 'آپ کو اس کام کی اجازت نہیں۔',
  notFound: 'یہ ریکارڈ نہیں ملا۔',
  tooMany: 'بہت زیادہ کوششیں ہو گئیں۔ تھوڑی دیر بعد کوشش کریں۔',
  invalid: 'کچھ معلومات درست نہیں۔ دیکھ کر دوبارہ کوشش کریں۔',
} as const;

/** The text for any failure; empty for a cancelled confirmation, which callers end quietly on. */
export function errorText(failure: unknown): string {
  if (!(failure instanceof ApiError)) return ERROR_TEXT.general;
  if (failure.status === 499) return '';
  if (failure.status === 0) return ERROR_TEXT.offline;
  // a switched-off shop answers with any status; its own text says more than "not allowed"
  if (failure.code === 'CLIENT_INACTIVE') return ERROR_TEXT.inactive;
  switch (failure.status) {
    case 403:
      return ERROR_TEXT.forbidden;
    case 404:
      return ERROR_TEXT.notFound;
    case 429:
      return ERROR_TEXT.tooMany;
    case 400:
      return failure.message !== '' ? failure.message : ERROR_TEXT.invalid;
    default:
      return ERROR_TEXT.general;
  }
}
