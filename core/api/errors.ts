// The one failure type of `api`, the field messages of a refused form, and the text of a request
// that reached no server.
import { isRecord } from '../narrow';

/** A failed request's answer, as far as the app reads it; other keys are field messages. */
export type ErrorBody = {
  detail?: string;
  code?: string;
  why?: string;
  days?: number;
  min_version?: string;
  store_url?: string;
  confirm_reason?: string[];
  confirm_password?: string[];
  [field: string]: unknown;
};

export const OFFLINE_MESSAGE = 'No internet connection, or the server is not reachable.';

function messageOf(status: number, body: unknown): string {
  if (isRecord(body) && typeof body.detail === 'string') return body.detail;
  const first = isRecord(body) ? Object.values(body)[0] : Array.isArray(body) ? body[0] : undefined;
  if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  return `Request failed (${status})`;
}

export class ApiError extends Error {
  status: number;
  code: string | undefined;
  data: Record<string, unknown> | unknown[];
  constructor(status: number, body: unknown) {
    super(messageOf(status, body));
    // keeps `instanceof` true where the class is compiled down to a function
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = isRecord(body) && typeof body.code === 'string' ? body.code : undefined;
    this.data = isRecord(body) || Array.isArray(body) ? body : {};
  }
}

export function cancelled(error: unknown): boolean {
  return error instanceof ApiError && error.status === 499;
}

function fileMessages(value: unknown, path: string, out: Map<string, string>): void {
  if (typeof value === 'string') {
    if (!out.has(path)) out.set(path, value);
  } else if (Array.isArray(value)) {
    for (const item of value) fileMessages(item, path, out);
  } else if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value)) {
      fileMessages(inner, path === '' ? key : `${path}.${key}`, out);
    }
  }
}

/** The messages of a 400 answer by field path ("lines.rate"); any other failure gives none. */
export function fieldErrors(error: unknown): Record<string, string> {
  const out = new Map<string, string>();
  if (error instanceof ApiError && error.status === 400) fileMessages(error.data, '', out);
  // fromEntries defines own properties, so a field named like an Object member stays a field
  return Object.fromEntries(out);
}
