import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import type { FieldHandle } from './components/FormField';
import { isEmailFormatValid } from './emailFormat';

export interface SubmitOptions {
  /** The line shown for a failure. */
  messageOf(failure: unknown): string;
  /** Forms that stay on screen show a success line once the work is done. */
  showsSuccess?: boolean;
}

/** The state the account forms share: the error and success lines, the loading view, and the checks before a send. */
export function useAccountForm() {
  const emailField = useRef<FieldHandle>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState(false);
  const [busy, setBusy] = useState(false);

  /** True when every field is filled and the email, where the form has one, is well formed; otherwise the reason is shown. */
  const checkFields = (fields: readonly string[], email?: string): boolean => {
    if (fields.some((field) => !field)) {
      setError('Please fill all the fields');
      return false;
    }
    if (email !== undefined && !isEmailFormatValid(email)) {
      setError('The email is not in the right format.');
      emailField.current?.shakeAndFocus();
      return false;
    }
    return true;
  };

  const work = useMutation({ mutationFn: (run: () => Promise<unknown>) => run() });

  /**
   * Runs the work behind the loading view; null when it failed (its message shown). Once the
   * screen has gone, the answer changes nothing and the promise stays unsettled.
   */
  const submit = <T>(run: () => Promise<T>, { messageOf, showsSuccess = false }: SubmitOptions) =>
    new Promise<{ value: T } | null>((resolve) => {
      setBusy(true);
      work.mutate(run, {
        onSuccess: (value) => {
          if (showsSuccess) {
            setError('');
            setSuccess(true);
          }
          setBusy(false);
          resolve({ value: value as T });
        },
        onError: (failure) => {
          setSuccess(false);
          setError(messageOf(failure));
          setBusy(false);
          resolve(null);
        },
      });
    });

  return { emailField, error, success, busy, checkFields, submit };
}
