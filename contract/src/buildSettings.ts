// The forms of the app's build settings, as plain schema data: the app checks them at start-up
// (no schema library there) and app.config.ts before anything is bundled. Each form is the one
// Firebase gives the option; a value of another form is a slip (a pasted quote, a scheme on a
// domain) that would only fail later, far from its cause.
import type { Schema } from './schemaCheck.ts';

const text = (pattern: string, description: string): Schema => ({ type: 'string', pattern, description });

const domain = '[a-z0-9]([a-z0-9-]*[a-z0-9])?(\\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+';

export const buildSettingForms = {
  EXPO_PUBLIC_BACKEND: { enum: ['local', 'firebase'], description: '"local" or "firebase"' },
  EXPO_PUBLIC_FUNCTIONS_REGION: text('^[a-z]+(-[a-z]+)+[0-9]+$', 'a region such as us-central1'),
  EXPO_PUBLIC_FIREBASE_API_KEY: text('^[A-Za-z0-9_-]{39}$', '39 letters, digits, "-" or "_"'),
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: text(`^${domain}$`, 'a domain such as my-project.firebaseapp.com'),
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: text(
    `^https://${domain}/?$`,
    'an https address such as https://my-project-default-rtdb.firebaseio.com',
  ),
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: text('^[a-z][a-z0-9-]{4,28}[a-z0-9]$', 'a project id such as my-project'),
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: text(
    '^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$',
    'a bucket such as my-project.firebasestorage.app',
  ),
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: text('^[0-9]{1,20}$', 'a number such as 123456789012'),
  EXPO_PUBLIC_FIREBASE_APP_ID: text(
    '^[0-9]+:[0-9]+:(web|android|ios):[0-9a-f]+$',
    'an app id such as 1:123456789012:web:0123456789abcdef',
  ),
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: text('^G-[A-Z0-9]{4,20}$', 'a measurement id such as G-ABCDEF1234'),
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: text(
    '^[A-Za-z0-9_-]{80,100}$',
    'the 87-character key of Cloud Messaging → Web Push certificates',
  ),
} satisfies Record<string, Schema>;

export type BuildSettingName = keyof typeof buildSettingForms;

/** A schema of the settings named: each may be unset, and `required` ones must be given. */
export function buildSettingsSchema(names: readonly BuildSettingName[], required: readonly BuildSettingName[] = []): Schema {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries(names.map((name) => [name, buildSettingForms[name]])),
  };
}
