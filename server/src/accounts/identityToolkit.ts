// The Authentication REST calls as the Firebase Auth SDK makes them after connectAuthEmulator:
// identitytoolkit v1 accounts:* and securetoken v1 token, answering in Google's error shape with
// the server texts the SDK turns into auth/... codes.
import { parse as parseForm } from 'node:querystring';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { describeValidation } from '../validationText.ts';
import { AuthFailure, minPasswordLength, requestErrorStatus } from './errors.ts';
import type { AuthCode } from './errors.ts';
import { linkOrigin } from './links.ts';
import type { AccountRecord, AccountUser, Session } from './service.ts';

const toolkit = '/identitytoolkit.googleapis.com/v1';
const securetoken = '/securetoken.googleapis.com/v1';

const serverTexts: Record<AuthCode, string> = {
  'auth/email-already-in-use': 'EMAIL_EXISTS',
  'auth/invalid-email': 'INVALID_EMAIL',
  'auth/weak-password': `WEAK_PASSWORD : Password should be at least ${minPasswordLength} characters`,
  'auth/user-not-found': 'EMAIL_NOT_FOUND',
  'auth/wrong-password': 'INVALID_PASSWORD',
  'auth/too-many-requests': 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many attempts. Please try again later.',
  'auth/user-token-expired': 'TOKEN_EXPIRED',
  'auth/invalid-user-token': 'INVALID_ID_TOKEN',
  'auth/invalid-action-code': 'INVALID_OOB_CODE',
  'auth/expired-action-code': 'EXPIRED_OOB_CODE',
  'auth/requires-recent-login': 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
};

/** A refusal worded as the hosted service words it: `CODE` or `CODE : detail`. */
class ApiRefusal extends Error {
  readonly status: number;
  constructor(text: string, status = 400) {
    super(text);
    this.status = status;
  }
}

function refuse(text: string): never {
  throw new ApiRefusal(text);
}

function errorBody(status: number, text: string) {
  return { error: { code: status, message: text, errors: [{ message: text, domain: 'global', reason: 'invalid' }] } };
}

function handleError(error: FastifyError | AuthFailure | ApiRefusal, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof AuthFailure) {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    reply.code(400).send(errorBody(400, serverTexts[error.code]));
    return;
  }
  if (error instanceof ApiRefusal) {
    reply.code(error.status).send(errorBody(error.status, error.message));
    return;
  }
  const status = requestErrorStatus(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'account call failed');
    reply.code(500).send(errorBody(500, 'INTERNAL_ERROR'));
    return;
  }
  // Bad JSON, a wrong type, an unknown field: the SDK reads the part after " : " as the message.
  reply.code(status).send(errorBody(status, `INVALID_ARGUMENT : ${describeValidation(error)}`));
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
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

/** Errors in Google's shape for one API's prefix. */
async function apiScope(scope: FastifyInstance): Promise<void> {
  scope.setErrorHandler(handleError);
  scope.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody(404, 'NOT_FOUND'));
  });
}

/**
 * The SDK sends its token refresh form-encoded, so that one call takes form bodies. Nowhere
 * else: any web page can post a form across sites without asking first.
 */
function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, form, done) => {
    done(null, parseForm(form as string));
  });
}

export async function registerIdentityToolkitRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const accounts = ctx.accounts;

  await app.register(
    async (scope) => {
      await apiScope(scope);

      scope.post(
        '/accounts::signUp',
        { schema: body({ email, password, displayName: text(256) }) },
        async (request: Body<SignUpBody>) => {
          const { email: address, password: secret, displayName } = request.body;
          // No anonymous accounts: only e-mail and password.
          if (address === undefined && secret === undefined) refuse('ADMIN_ONLY_OPERATION');
          if (!address) refuse('MISSING_EMAIL');
          if (!secret) refuse('MISSING_PASSWORD');
          let session = await accounts.signUp(address, secret, request.ip);
          if (displayName) {
            accounts.updateProfile(session.user.uid, displayName);
            session = accounts.refresh(session.refreshToken);
          }
          return { kind: 'identitytoolkit#SignupNewUserResponse', ...userFields(session.user), ...tokens(session) };
        },
      );

      scope.post('/accounts::signInWithPassword', { schema: body({ email, password }) }, async (request: Body<SignInBody>) => {
        const { email: address, password: secret } = request.body;
        if (address === undefined) refuse('MISSING_EMAIL');
        if (!secret) refuse('MISSING_PASSWORD');
        const session = await accounts.signIn(address, secret, request.ip);
        return {
          kind: 'identitytoolkit#VerifyPasswordResponse',
          registered: true,
          ...userFields(session.user),
          ...tokens(session),
        };
      });

      scope.post('/accounts::lookup', { schema: body({ idToken: token }) }, async (request: Body<{ idToken?: string }>) => {
        if (!request.body.idToken) refuse('MISSING_ID_TOKEN');
        const caller = accounts.requireCaller(request.body.idToken);
        return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(accounts.account(caller.uid))] };
      });

      scope.post(
        '/accounts::update',
        {
          schema: body({
            idToken: token,
            oobCode,
            displayName: { type: ['string', 'null'], maxLength: 256 },
            // The SDK sends photoUrl only when asked to set one; this server keeps no photos.
            photoUrl: { type: 'null' },
            password,
            deleteAttribute: { type: 'array', maxItems: 8, items: { enum: ['DISPLAY_NAME', 'PHOTO_URL'] } },
          }),
        },
        async (request: Body<UpdateBody>) => {
          const { idToken, oobCode: code, displayName, password: secret, deleteAttribute = [] } = request.body;
          if (code !== undefined) {
            if (idToken !== undefined || secret !== undefined || displayName != null)
              refuse('INVALID_REQ_TYPE : An action code is applied on its own.');
            const user = accounts.applyVerification(code);
            return {
              kind: 'identitytoolkit#SetAccountInfoResponse',
              ...userFields(user),
              emailVerified: user.emailVerified,
              providerUserInfo: providerInfo(user),
            };
          }
          if (!idToken) refuse('INVALID_REQ_TYPE : Unsupported request parameters.');
          const caller = accounts.requireCaller(idToken);
          // Check everything before changing anything: a refused password leaves the name as it was.
          if (secret !== undefined && secret.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
          const session = secret ? await accounts.updatePassword(caller, secret) : undefined;
          if (deleteAttribute.includes('DISPLAY_NAME')) accounts.updateProfile(caller.uid, null);
          else if (typeof displayName === 'string') accounts.updateProfile(caller.uid, displayName);
          const user = accounts.getUser(caller.uid);
          return {
            kind: 'identitytoolkit#SetAccountInfoResponse',
            ...userFields(user),
            emailVerified: user.emailVerified,
            providerUserInfo: providerInfo(user),
            ...(session ? tokens(accounts.refresh(session.refreshToken)) : {}),
          };
        },
      );

      scope.post(
        '/accounts::sendOobCode',
        { schema: body({ requestType: text(64), email, idToken: token, ...linkSettings }) },
        async (request: Body<OobBody>) => {
          const { requestType, email: address, idToken } = request.body;
          const origin = linkOrigin(request, ctx);
          const sent = (to: string) => ({ kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: to });
          switch (requestType) {
            case undefined:
            case '':
              return refuse('MISSING_REQ_TYPE');
            case 'VERIFY_EMAIL':
              if (!idToken) return refuse('MISSING_ID_TOKEN');
              return sent(accounts.sendVerification(accounts.requireCaller(idToken).uid, origin, request.ip));
            case 'PASSWORD_RESET':
              if (!address) return refuse('MISSING_EMAIL');
              return sent(accounts.sendPasswordReset(address, origin, request.ip));
            default:
              return refuse(`INVALID_REQ_TYPE : ${requestType} is not offered.`);
          }
        },
      );

      scope.post(
        '/accounts::resetPassword',
        { schema: body({ oobCode, newPassword: password }) },
        async (request: Body<ResetBody>) => {
          const { oobCode: code, newPassword } = request.body;
          if (!code) refuse('MISSING_OOB_CODE');
          const kinds = { verifyEmail: 'VERIFY_EMAIL', resetPassword: 'PASSWORD_RESET' } as const;
          const answer = (requestType: string, to: string) => ({
            kind: 'identitytoolkit#ResetPasswordResponse',
            requestType,
            email: to,
          });
          if (newPassword === undefined) {
            const found = accounts.checkActionCode(code);
            return answer(kinds[found.kind], found.email);
          }
          return answer(kinds.resetPassword, await accounts.resetPassword(code, newPassword));
        },
      );
    },
    { prefix: toolkit },
  );

  await app.register(
    async (scope) => {
      await apiScope(scope);
      acceptForms(scope);
      scope.post(
        '/token',
        {
          schema: {
            body: {
              type: 'object',
              additionalProperties: false,
              properties: { grant_type: text(64), refresh_token: token },
            },
          },
        },
        async (request: Body<TokenBody>) => {
          const { grant_type: grantType, refresh_token: refreshToken } = request.body;
          if (!grantType) refuse('MISSING_GRANT_TYPE');
          if (grantType !== 'refresh_token') refuse('INVALID_GRANT_TYPE');
          if (!refreshToken) refuse('MISSING_REFRESH_TOKEN');
          if (!refreshTokenForm.test(refreshToken)) refuse('INVALID_REFRESH_TOKEN');
          const session = accounts.refresh(refreshToken);
          return {
            access_token: session.idToken,
            expires_in: String(session.expiresIn),
            token_type: 'Bearer',
            refresh_token: session.refreshToken,
            id_token: session.idToken,
            user_id: session.user.uid,
          };
        },
      );
    },
    { prefix: securetoken },
  );
}
