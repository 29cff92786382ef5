// A read the server refuses (403) means the screen is not the user's to see, whatever the app
// thought of the user's rights. The guard around each route provides `ReadRefusal`; the data
// hooks report to it, so the route draws the no-access state in place of an empty list, an error
// card or a spinner. Outside a guard (a tab, a test) the report goes nowhere.
import { createContext, useCallback, useContext } from 'react';

import { ApiError } from './api';

export const ReadRefusal = createContext<(() => void) | null>(null);

/** True for the server's refusal of a right; a switched-off shop is not that. */
export function isRefusal(failure: unknown): boolean {
  return (
    failure instanceof ApiError && failure.status === 403 && failure.code !== 'CLIENT_INACTIVE'
  );
}

/** A reporter for a failed read: tells the route's guard when the failure is a refusal. */
export function useRefusalReport(): (failure: unknown) => void {
  const refuse = useContext(ReadRefusal);
  return useCallback(
    (failure: unknown) => {
      if (refuse !== null && isRefusal(failure)) refuse();
    },
    [refuse],
  );
}
