import { useRef, useState } from 'react';

import { useIsMounted } from '../components/useIsMounted';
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
  const isMounted = useIsMounted();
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

  /** Runs the work behind the loading view; null when it failed (its message shown) or the screen has gone meanwhile. */
  const submit = async <T>(
    work: () => Promise<T>,
    { messageOf, showsSuccess = false }: SubmitOptions,
  ): Promise<{ value: T } | null> => {
    setBusy(true);
    let value: T;
    try {
      value = await work();
    } catch (failure) {
      if (!isMounted()) return null;
      setSuccess(false);
      setError(messageOf(failure));
      setBusy(false);
      return null;
    }
    if (!isMounted()) return null;
    if (showsSuccess) {
      setError('');
      setSuccess(true);
    }
    setBusy(false);
    return { value };
  };

  return { emailField, error, success, busy, checkFields, submit };
}
