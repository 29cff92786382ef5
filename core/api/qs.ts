// The query string of a read, from a record of its parameters.

export type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=x" from a record, leaving out missing and empty values; "" when nothing is left. */
export function qs(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
