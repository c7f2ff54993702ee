import { backendSettings, cloudFunctionsHost } from '../backend/firebase/settings';
import { backendOrigin } from '../backend/origin';

export { backendOrigin };

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Key of the stored session token. */
export const tokenName = 'DovrikTest';

function defaultFunctionsHost(): string {
  const settings = backendSettings();
  return settings.backend === 'firebase' ? cloudFunctionsHost(settings) : `${backendOrigin}/functions`;
}

/** Base address of the backend's HTTPS functions, without a trailing "/". */
export const firestoreHost: string = (process.env.EXPO_PUBLIC_FIRESTORE_HOST || defaultFunctionsHost()).replace(/\/$/, '');

/** Support address shown on the profile, a build setting. */
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@dovrik.app';
/** Address of the privacy policy (a build setting); the forms link to it only when it is set. */
export const privacyPolicyUrl: string = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '';

/** Sample address used as the e-mail placeholder of the account forms, a build setting. */
export const sampleEmail: string = process.env.EXPO_PUBLIC_SAMPLE_EMAIL || 'john@dovrik.com';
