import { createContext, useContext } from 'react';

export interface AuthContextValue {
  /** Starts the session after a sign-in, with the user's ID token. */
  signin(token: string): Promise<void>;
  /** Starts the session after a sign-up (same steps as signin). */
  signup(token: string): Promise<void>;
  /** Ends the session. */
  signout(): Promise<void>;
  /** Ends the session of an account just deleted: its document went with it, so nothing is written. */
  accountDeleted(): Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() must be used inside MainTabNavigator');
  return value;
}
