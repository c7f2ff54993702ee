import { createContext } from 'react';

/** What the Profile tab needs of the session to pick its stack. */
export const ProfileState = createContext({ sessionToken: '', restored: false });
