// Placeholder: the API client is being written; this file fixes its public shape for callers.
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type CriticalSummary = {
  title?: string;
  lines?: string[];
  danger?: boolean;
  action?: string;
};

export type ApiOptions = {
  method?: Method;
  body?: unknown;
  form?: FormData;
  idempotencyKey?: string;
  retry?: boolean;
  madeOfflineAt?: string;
  editBase?: string;
  force?: boolean;
  critical?: CriticalSummary | false;
};

export class ApiError extends Error {
  status: number;
  code: string | undefined;
  data: Record<string, unknown> | unknown[];
  constructor(status: number, body: unknown) {
    super('');
    this.status = status;
    this.code = undefined;
    this.data = {};
    void body;
  }
}

export function cancelled(error: unknown): boolean {
  return error instanceof ApiError && error.status === 499;
}

export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  void path;
  void options;
  throw new ApiError(0, null);
}
