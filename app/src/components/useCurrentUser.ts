import { useEffect, useState } from 'react';

import { getBackend } from '../backend';
import type { AuthUser } from '../backend/ports';

/** The accounts service's current user, following sign-in and sign-out. */
export function useCurrentUser(): AuthUser | null {
  const { accounts } = getBackend();
  const [user, setUser] = useState<AuthUser | null>(() => accounts.currentUser());
  useEffect(() => accounts.onAuthStateChanged(setUser), [accounts]);
  return user;
}
