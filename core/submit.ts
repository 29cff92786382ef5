// One save of a form: busy state, field errors, the toast and the haptic. The state belongs to the
// form; a form may run again after a failure. A second run while one is under way is refused, so a
// quick double tap on Save (before the button shows busy) cannot send the entry twice.
import * as Haptics from 'expo-haptics';
import { useCallback, useRef, useState } from 'react';

import { cancelled, fieldErrors } from './api';
import { errorText } from './errors';
import { QUEUED } from './outbox';
import { useToast } from './ports';

export type FieldErrors = Readonly<Record<string, string>>;

/** The toast of a save: a text, or one made from the save's result; null for none. */
export type SuccessMessage<T> = string | null | ((result: T) => string | null);

/** The toast of a failed save, made from the failure; `errorText` unless the form says else. */
export type FailureMessage = (failure: unknown) => string;

/** What `run` resolves to: the save's result, true for an empty result, undefined for none. */
export type RunResult<T> = NonNullable<T> | true | undefined;

export type Submit = {
  busy: boolean;
  errors: FieldErrors;
  setErrors(errors: FieldErrors): void;
  run<T>(
    save: () => Promise<T>,
    success: SuccessMessage<T>,
    failure?: FailureMessage,
  ): Promise<RunResult<T>>;
};

export const QUEUED_TEXT = 'انٹرنیٹ نہیں: انٹری فون میں سیو ہے، نیٹ آتے ہی خود بھیج دی جائے گی۔';

const NO_ERRORS: FieldErrors = Object.freeze({});

function play(type: Haptics.NotificationFeedbackType): void {
  try {
    Haptics.notificationAsync(type).catch(() => undefined);
  } catch {
    // a phone without haptics still saves
  }
}

// A save that landed is never worded as a failure, or the user would save it again.
function successText<T>(success: SuccessMessage<T>, result: T): string | null {
  if (success === null || typeof success !== 'function') return success;
  try {
    return success(result);
  } catch {
    return null;
  }
}

export function useSubmit(): Submit {
  const { show } = useToast();
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const running = useRef(false);

  const run = useCallback(
    async <T>(
      save: () => Promise<T>,
      success: SuccessMessage<T>,
      failureText: FailureMessage = errorText,
    ): Promise<RunResult<T>> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      setErrors(NO_ERRORS);
      let result: T;
      try {
        result = await save();
      } catch (failure) {
        running.current = false;
        setBusy(false);
        if (cancelled(failure)) return undefined;
        setErrors(fieldErrors(failure));
        play(Haptics.NotificationFeedbackType.Error);
        show(failureText(failure), 'error');
        return undefined;
      }
      running.current = false;
      setBusy(false);
      play(Haptics.NotificationFeedbackType.Success);
      if (result === QUEUED) {
        show(QUEUED_TEXT, 'info');
      } else {
        const text = successText(success, result);
        if (text !== null) show(text, 'success');
      }
      return result ?? true;
    },
    [show],
  );

  return { busy, errors, setErrors, run };
}
