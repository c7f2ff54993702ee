// The Authentication REST calls' bodies and answers, as the Firebase Auth SDK sends and reads them.
import { type TProperties, Type } from 'typebox';

/**
 * Caps the length only; an empty string passes, so emptiness is for the route to judge.
 */
const text = (maxLength: number) => Type.String({ maxLength });
const flag = Type.Boolean();
const email = text(320);
const password = text(1024);
const token = text(4096);
const oobCode = text(256);

// Fields the SDK may send that change nothing here (reCAPTCHA, platform and continue settings).
const ignored = {
  clientType: text(64),
  recaptchaVersion: text(64),
  captchaResponse: text(8192),
  captchaResp: text(8192),
  returnSecureToken: flag,
};
const linkSettings = {
  continueUrl: text(2048),
  canHandleCodeInApp: flag,
  dynamicLinkDomain: text(256),
  linkDomain: text(256),
  iOSBundleId: text(256),
  androidPackageName: text(256),
  androidInstallApp: flag,
  androidMinimumVersionCode: text(64),
};

/** Every field optional, none other taken: what is missing is refused in the hosted service's words. */
function body<T extends TProperties>(properties: T) {
  // The shared ignored fields are spread first, so a call's own property of the same name would
  // win. Partial makes even idToken or password optional: {} passes validation, and the route has
  // to check for what it needs.
  return Type.Partial(Type.Object({ ...ignored, ...properties }), { additionalProperties: false });
}

export const SignUpBody = body({ email, password, displayName: text(256) });
export const SignInBody = body({ email, password });
export const LookupBody = body({ idToken: token });
export const DeleteBody = body({ idToken: token, localId: text(128), tenantId: text(128), targetProjectId: text(128) });
/**
 * One body serves two ways of calling: idToken with the changes to make, or oobCode alone to apply
 * an e-mailed verification.
 */
export const UpdateBody = body({
  idToken: token,
  oobCode,
  // Written as one type list, so a wrong type reads "text or empty".
  displayName: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 256 }),
  // The SDK sends photoUrl only when asked to set one; this server keeps no photos.
  photoUrl: Type.Null(),
  password,
  deleteAttribute: Type.Array(Type.Enum(['DISPLAY_NAME', 'PHOTO_URL']), { maxItems: 8 }),
});
/**
 * Covers both mails: VERIFY_EMAIL comes with idToken, PASSWORD_RESET with email. requestType is
 * plain text here, so an unknown kind passes the schema.
 */
export const OobBody = body({ requestType: text(64), email, idToken: token, ...linkSettings });
/**
 * newPassword may be left out, as when a code is only checked.
 */
export const ResetBody = body({ oobCode, newPassword: password });
/**
 * Built without body(), so the shared ignored fields are not declared here. Its names are in snake
 * case, as the OAuth token form spells them.
 */
export const TokenBody = Type.Object(
  { grant_type: Type.Optional(text(64)), refresh_token: Type.Optional(token) },
  { additionalProperties: false },
);

/**
 * Optional, so an account without a name can leave the key out instead of sending null.
 */
const displayName = Type.Optional(Type.String());

const ProviderInfo = Type.Object({
  providerId: Type.String(),
  email: Type.String(),
  federatedId: Type.String(),
  rawId: Type.String(),
  displayName,
});

/**
 * expiresIn is text, not a number, in each answer that spreads these.
 */
const Tokens = { idToken: Type.String(), refreshToken: Type.String(), expiresIn: Type.String() };

export const SignUpAnswer = Type.Object({
  kind: Type.String(),
  localId: Type.String(),
  email: Type.String(),
  displayName,
  ...Tokens,
});

export const SignInAnswer = Type.Object({
  kind: Type.String(),
  registered: Type.Boolean(),
  localId: Type.String(),
  email: Type.String(),
  displayName,
  ...Tokens,
});

/**
 * Times differ in type: passwordUpdatedAt is a number, while validSince, createdAt and lastLoginAt
 * are strings.
 */
export const LookupAnswer = Type.Object({
  kind: Type.String(),
  users: Type.Array(
    Type.Object({
      localId: Type.String(),
      email: Type.String(),
      emailVerified: Type.Boolean(),
      displayName,
      providerUserInfo: Type.Array(ProviderInfo),
      passwordHash: Type.String(),
      passwordUpdatedAt: Type.Optional(Type.Number()),
      validSince: Type.String(),
      createdAt: Type.String(),
      lastLoginAt: Type.Optional(Type.String()),
    }),
  ),
});

/**
 * The three token fields are optional here, unlike in Tokens, so an update can answer without
 * issuing new ones.
 */
export const UpdateAnswer = Type.Object({
  kind: Type.String(),
  localId: Type.String(),
  email: Type.String(),
  displayName,
  emailVerified: Type.Boolean(),
  providerUserInfo: Type.Array(ProviderInfo),
  idToken: Type.Optional(Type.String()),
  refreshToken: Type.Optional(Type.String()),
  expiresIn: Type.Optional(Type.String()),
});

export const DeleteAnswer = Type.Object({ kind: Type.String() });

export const OobAnswer = Type.Object({
  kind: Type.String(),
  email: Type.String(),
});

export const ResetAnswer = Type.Object({
  kind: Type.String(),
  requestType: Type.String(),
  email: Type.String(),
});

/**
 * Snake case like the request, so a client reads id_token here and idToken in the other answers.
 */
export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  expires_in: Type.String(),
  token_type: Type.String(),
  refresh_token: Type.String(),
  id_token: Type.String(),
  user_id: Type.String(),
});
