import { createContext } from 'react';

/** What the Profile tab needs of the session to pick its stack. */
export const ProfileState = createContext({ sessionToken: '', restored: false });

/** Whether the profile, just opened by a sign-in, should go on to the deletion (its address was opened signed out). Asked once. */
export const DeletionAfterSignIn = createContext<{ take(): boolean }>({ take: () => false });
