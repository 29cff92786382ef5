import { ApiError } from '../core/api';
import { errorText } from '../core/errors';

/** The server's own words for a refusal; the kit's text for the rest; else the fallback. */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof ApiError) {
    if (failure.status === 400) return failure.message || fallback;
    return errorText(failure) || fallback;
  }
  return fallback;
}
