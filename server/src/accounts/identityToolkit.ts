// The Authentication REST calls as the Firebase Auth SDK makes them after connectAuthEmulator:
// identitytoolkit v1 accounts:* and securetoken v1 token, answering in Google's error shape with
// the server texts the SDK turns into auth/... codes.
import { parse as parseForm } from 'node:querystring';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AuthRestRefusal } from '../protocols.ts';
import { AuthFailure, minPasswordLength } from './errors.ts';
import { linkOrigin } from './links.ts';
import type { AccountRecord, AccountUser, Session } from './service.ts';

const toolkit = '/identitytoolkit.googleapis.com/v1';
const securetoken = '/securetoken.googleapis.com/v1';

function refuse(text: string): never {
  throw new AuthRestRefusal(text);
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const email = text(320);
const password = text(1024);
const tokenText = text(4096);
const oobCode = text(256);
// Fields the SDK may send that change nothing here (reCAPTCHA, platform and continue settings).
const ignored = {
  clientType: text(64),
  recaptchaVersion: text(64),
  captchaResponse: text(8192),
  captchaResp: text(8192),
  returnSecureToken: { type: 'boolean' },
} as const;
const linkSettings = {
  continueUrl: text(2048),
  canHandleCodeInApp: { type: 'boolean' },
  dynamicLinkDomain: text(256),
  linkDomain: text(256),
  iOSBundleId: text(256),
  androidPackageName: text(256),
  androidInstallApp: { type: 'boolean' },
  androidMinimumVersionCode: text(64),
} as const;

function body(properties: Record<string, unknown>) {
  return { body: { type: 'object', additionalProperties: false, properties: { ...ignored, ...properties } } };
}

type Body<T> = FastifyRequest<{ Body: T }>;

const passwordProvider = 'password';
// What the hosted service shows in place of a password hash to a client.
const redactedHash = 'UkVEQUNURUQ=';

function providerInfo(user: AccountUser) {
  return [
    {
      providerId: passwordProvider,
      email: user.email,
      federatedId: user.email,
      rawId: user.email,
      ...(user.displayName ? { displayName: user.displayName } : {}),
    },
  ];
}

function tokens(session: Session) {
  return { idToken: session.idToken, refreshToken: session.refreshToken, expiresIn: String(session.expiresIn) };
}

function accountInfo(record: AccountRecord) {
  return {
    localId: record.uid,
    email: record.email,
    emailVerified: record.emailVerified,
    ...(record.displayName ? { displayName: record.displayName } : {}),
    providerUserInfo: providerInfo(record),
    passwordHash: redactedHash,
    ...(record.passwordUpdatedAt !== null ? { passwordUpdatedAt: record.passwordUpdatedAt } : {}),
    validSince: String(record.validSince),
    createdAt: String(record.createdAt),
    ...(record.lastLoginAt !== null ? { lastLoginAt: String(record.lastLoginAt) } : {}),
  };
}

function userFields(user: AccountUser) {
  return {
    localId: user.uid,
    email: user.email,
    ...(user.displayName ? { displayName: user.displayName } : {}),
  };
}

interface SignUpBody {
  email?: string;
  password?: string;
  displayName?: string;
}
interface SignInBody {
  email?: string;
  password?: string;
}
interface UpdateBody {
  idToken?: string;
  oobCode?: string;
  displayName?: string | null;
  password?: string;
  deleteAttribute?: string[];
}
interface OobBody {
  requestType?: string;
  email?: string;
  idToken?: string;
}
interface ResetBody {
  oobCode?: string;
  newPassword?: string;
}
interface TokenBody {
  grant_type?: string;
  refresh_token?: string;
}

// Our refresh tokens are 32 random bytes in base64url; anything else was never issued here.
const refreshTokenForm = /^[A-Za-z0-9_-]{43}$/;

/**
 * The SDK sends its token refresh form-encoded, so that one call takes form bodies. Nowhere
 * else: any web page can post a form across sites without asking first.
 */
function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, form, done) => {
    done(null, parseForm(form as string));
  });
}

type Handler<T> = (app: FastifyInstance) => (request: Body<T>) => Promise<unknown>;

const signUp: Handler<SignUpBody> = (app) => async (request) => {
  const { email: address, password: secret, displayName } = request.body;
  // No anonymous accounts: only e-mail and password.
  if (address === undefined && secret === undefined) refuse('ADMIN_ONLY_OPERATION');
  if (!address) refuse('MISSING_EMAIL');
  if (!secret) refuse('MISSING_PASSWORD');
  let session = await app.accounts.signUp(address, secret, request.ip);
  if (displayName) {
    app.accounts.updateProfile(session.user.uid, displayName);
    session = app.accounts.refresh(session.refreshToken);
  }
  return { kind: 'identitytoolkit#SignupNewUserResponse', ...userFields(session.user), ...tokens(session) };
};

const signInWithPassword: Handler<SignInBody> = (app) => async (request) => {
  const { email: address, password: secret } = request.body;
  if (address === undefined) refuse('MISSING_EMAIL');
  if (!secret) refuse('MISSING_PASSWORD');
  const session = await app.accounts.signIn(address, secret, request.ip);
  return {
    kind: 'identitytoolkit#VerifyPasswordResponse',
    registered: true,
    ...userFields(session.user),
    ...tokens(session),
  };
};

const lookup: Handler<{ idToken?: string }> = (app) => async (request) => {
  if (!request.body.idToken) refuse('MISSING_ID_TOKEN');
  const caller = app.accounts.requireCaller(request.body.idToken);
  return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(app.accounts.account(caller.uid))] };
};

function updated(user: AccountUser) {
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    ...userFields(user),
    emailVerified: user.emailVerified,
    providerUserInfo: providerInfo(user),
  };
}

const update: Handler<UpdateBody> = (app) => async (request) => {
  const { accounts } = app;
  const { idToken, oobCode: code, displayName, password: secret, deleteAttribute = [] } = request.body;
  if (code !== undefined) {
    if (idToken !== undefined || secret !== undefined || displayName != null)
      refuse('INVALID_REQ_TYPE : An action code is applied on its own.');
    return updated(accounts.applyVerification(code));
  }
  if (!idToken) refuse('INVALID_REQ_TYPE : Unsupported request parameters.');
  const caller = accounts.requireCaller(idToken);
  // Check everything before changing anything: a refused password leaves the name as it was.
  if (secret !== undefined && secret.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
  const session = secret ? await accounts.updatePassword(caller, secret) : undefined;
  if (deleteAttribute.includes('DISPLAY_NAME')) accounts.updateProfile(caller.uid, null);
  else if (typeof displayName === 'string') accounts.updateProfile(caller.uid, displayName);
  return {
    ...updated(accounts.getUser(caller.uid)),
    ...(session ? tokens(accounts.refresh(session.refreshToken)) : {}),
  };
};

const sendOobCode: Handler<OobBody> = (app) => async (request) => {
  const { requestType, email: address, idToken } = request.body;
  const origin = linkOrigin(request, app.ctx);
  const sent = (to: string) => ({ kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: to });
  switch (requestType) {
    case undefined:
    case '':
      return refuse('MISSING_REQ_TYPE');
    case 'VERIFY_EMAIL':
      if (!idToken) return refuse('MISSING_ID_TOKEN');
      return sent(app.accounts.sendVerification(app.accounts.requireCaller(idToken).uid, origin, request.ip));
    case 'PASSWORD_RESET':
      if (!address) return refuse('MISSING_EMAIL');
      return sent(app.accounts.sendPasswordReset(address, origin, request.ip));
    default:
      return refuse(`INVALID_REQ_TYPE : ${requestType} is not offered.`);
  }
};

const resetKinds = { verifyEmail: 'VERIFY_EMAIL', resetPassword: 'PASSWORD_RESET' } as const;

const resetPassword: Handler<ResetBody> = (app) => async (request) => {
  const { oobCode: code, newPassword } = request.body;
  if (!code) refuse('MISSING_OOB_CODE');
  const answer = (requestType: string, to: string) => ({
    kind: 'identitytoolkit#ResetPasswordResponse',
    requestType,
    email: to,
  });
  if (newPassword === undefined) {
    const found = app.accounts.checkActionCode(code);
    return answer(resetKinds[found.kind], found.email);
  }
  return answer(resetKinds.resetPassword, await app.accounts.resetPassword(code, newPassword));
};

const token: Handler<TokenBody> = (app) => async (request) => {
  const { grant_type: grantType, refresh_token: refreshToken } = request.body;
  if (!grantType) refuse('MISSING_GRANT_TYPE');
  if (grantType !== 'refresh_token') refuse('INVALID_GRANT_TYPE');
  if (!refreshToken) refuse('MISSING_REFRESH_TOKEN');
  if (!refreshTokenForm.test(refreshToken)) refuse('INVALID_REFRESH_TOKEN');
  const session = app.accounts.refresh(refreshToken);
  return {
    access_token: session.idToken,
    expires_in: String(session.expiresIn),
    token_type: 'Bearer',
    refresh_token: session.refreshToken,
    id_token: session.idToken,
    user_id: session.user.uid,
  };
};

/** identitytoolkit v1 accounts:* */
async function toolkitRoutes(app: FastifyInstance): Promise<void> {
  app.post('/accounts::signUp', { schema: body({ email, password, displayName: text(256) }) }, signUp(app));
  app.post('/accounts::signInWithPassword', { schema: body({ email, password }) }, signInWithPassword(app));
  app.post('/accounts::lookup', { schema: body({ idToken: tokenText }) }, lookup(app));
  app.post(
    '/accounts::update',
    {
      schema: body({
        idToken: tokenText,
        oobCode,
        displayName: { type: ['string', 'null'], maxLength: 256 },
        // The SDK sends photoUrl only when asked to set one; this server keeps no photos.
        photoUrl: { type: 'null' },
        password,
        deleteAttribute: { type: 'array', maxItems: 8, items: { enum: ['DISPLAY_NAME', 'PHOTO_URL'] } },
      }),
    },
    update(app),
  );
  app.post(
    '/accounts::sendOobCode',
    { schema: body({ requestType: text(64), email, idToken: tokenText, ...linkSettings }) },
    sendOobCode(app),
  );
  app.post('/accounts::resetPassword', { schema: body({ oobCode, newPassword: password }) }, resetPassword(app));
}

/** securetoken v1 token */
async function secureTokenRoutes(app: FastifyInstance): Promise<void> {
  acceptForms(app);
  const schema = {
    body: { type: 'object', additionalProperties: false, properties: { grant_type: text(64), refresh_token: tokenText } },
  };
  app.post('/token', { schema }, token(app));
}

export default async function identityToolkitRoutes(app: FastifyInstance): Promise<void> {
  await app.register(toolkitRoutes, { prefix: toolkit });
  await app.register(secureTokenRoutes, { prefix: securetoken });
}
