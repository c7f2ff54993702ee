import { createContext, useContext } from 'react';

export interface FCMTokenContextValue {
  /** This device's messaging token; empty until one is obtained. */
  fcmToken: string;
  /** Stores the token on the signed-in user's document; failures are not reported. */
  applyToken(token: string): Promise<void>;
}

export const FCMTokenContext = createContext<FCMTokenContextValue | undefined>(undefined);

export function useFCMToken(): FCMTokenContextValue {
  const value = useContext(FCMTokenContext);
  if (!value) throw new Error('useFCMToken() must be used inside AppRoot');
  return value;
}
