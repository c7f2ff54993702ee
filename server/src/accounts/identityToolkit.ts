// The Authentication REST calls as the Firebase Auth SDK makes them after connectAuthEmulator:
// identitytoolkit v1 accounts:* and securetoken v1 token, answering in Google's error shape with
// the server texts the SDK turns into auth/... codes.
import { parse as parseForm } from 'node:querystring';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { AuthRestRefusal } from '../http/plugins/protocols.ts';
import * as schemas from '../schemas/identityToolkit.ts';
import { AuthFailure, minPasswordLength } from './errors.ts';
import { linkOrigin } from './links.ts';
import type { AccountRecord, AccountUser, Session } from './service.ts';

const toolkit = '/identitytoolkit.googleapis.com/v1';
const securetoken = '/securetoken.googleapis.com/v1';

/**
 * Typed as never, so after a line such as `if (!code) refuse(...)` the compiler treats the value
 * as present, and the handlers need no return or cast. The throw ends the request before any later
 * step runs.
 */
function refuse(text: string): never {
  throw new AuthRestRefusal(text);
}

/**
 * Handlers name a schema by its key and get the matching type, so a change to a schema shows up as
 * a type error in the handler that reads the body.
 */
type Body<S extends keyof typeof schemas> = Static<(typeof schemas)[S]>;

const passwordProvider = 'password';
// What the hosted service shows in place of a password hash to a client.
const redactedHash = 'UkVEQUNURUQ=';

/**
 * The list has exactly one entry, since password is the one provider here, and the e-mail address
 * doubles as the provider's own id. An empty or null display name is left out altogether.
 */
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

/**
 * The lifetime goes out as a string: 3600 becomes "3600".
 */
function tokens(session: Session) {
  return { idToken: session.idToken, refreshToken: session.refreshToken, expiresIn: String(session.expiresIn) };
}

/**
 * Times are sent as strings, except passwordUpdatedAt, which goes out as stored. The two nullable
 * times are compared with null, so a time of 0 would still be sent, while null drops the field.
 */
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

// Our refresh tokens are 32 random bytes in base64url; anything else was never issued here.
const refreshTokenForm = /^[A-Za-z0-9_-]{43}$/;

/**
 * The SDK sends its token refresh form-encoded, so that one call takes form bodies. Nowhere
 * else: any web page can post a form across sites without asking first.
 */
function acceptForms(scope: FastifyInstance): void {
  // Fastify keeps a parser within the plugin scope it is added to, so the scope passed in decides
  // which routes take forms. The body schema then checks the parsed object like any JSON body; a
  // key given twice arrives there as an array.
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, form, done) => {
    done(null, parseForm(form as string));
  });
}

async function signUp(
  app: FastifyInstance,
  { email: address, password: secret, displayName }: Body<'SignUpBody'>,
  request: FastifyRequest,
) {
  // No anonymous accounts: only e-mail and password.
  if (address === undefined && secret === undefined) refuse('ADMIN_ONLY_OPERATION');
  // Reached when just one of the two is absent, or when one is an empty string: a body with only a
  // password gets MISSING_EMAIL.
  if (!address) refuse('MISSING_EMAIL');
  if (!secret) refuse('MISSING_PASSWORD');
  let session = await app.accounts.signUp(address, secret, request.ip);
  // The name can be set only once the account exists, and by then the first session has been made.
  // That session is therefore exchanged, and both the user fields and the tokens of the answer
  // come from the new one.
  if (displayName) {
    app.accounts.updateProfile(session.user.uid, displayName);
    session = await app.accounts.refresh(session.refreshToken);
  }
  return { kind: 'identitytoolkit#SignupNewUserResponse', ...userFields(session.user), ...tokens(session) };
}

async function signInWithPassword(
  app: FastifyInstance,
  { email: address, password: secret }: Body<'SignInBody'>,
  request: FastifyRequest,
) {
  // Only an absent address is refused here; an empty one goes on to the service's signIn.
  if (address === undefined) refuse('MISSING_EMAIL');
  if (!secret) refuse('MISSING_PASSWORD');
  const session = await app.accounts.signIn(address, secret, request.ip);
  return {
    kind: 'identitytoolkit#VerifyPasswordResponse',
    registered: true,
    ...userFields(session.user),
    ...tokens(session),
  };
}

async function lookup(app: FastifyInstance, { idToken }: Body<'LookupBody'>) {
  if (!idToken) refuse('MISSING_ID_TOKEN');
  // The token alone decides whose record is returned, so the users list holds just the caller's
  // own account.
  const caller = await app.accounts.requireCaller(idToken);
  return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(app.accounts.account(caller.uid))] };
}

function updated(user: AccountUser) {
  return {
    kind: 'identitytoolkit#SetAccountInfoResponse',
    ...userFields(user),
    emailVerified: user.emailVerified,
    providerUserInfo: providerInfo(user),
  };
}

/**
 * Works in one of two ways: an action code is applied without a sign-in, or the holder of an ID
 * token changes their own password and name.
 */
async function update(app: FastifyInstance, body: Body<'UpdateBody'>) {
  const { accounts } = app;
  const { idToken, oobCode: code, displayName, password: secret, deleteAttribute = [] } = body;
  if (code !== undefined) {
    if (idToken !== undefined || secret !== undefined || displayName != null)
      refuse('INVALID_REQ_TYPE : An action code is applied on its own.');
    return updated(accounts.applyVerification(code));
  }
  if (!idToken) refuse('INVALID_REQ_TYPE : Unsupported request parameters.');
  const caller = await accounts.requireCaller(idToken);
  // Check everything before changing anything: a refused password leaves the name as it was.
  if (secret !== undefined && secret.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
  const session = secret ? await accounts.updatePassword(caller, secret) : undefined;
  // Removing the name wins over a new name in the same request. A displayName of null or undefined
  // changes nothing, while an empty string is passed on as a name.
  if (deleteAttribute.includes('DISPLAY_NAME')) accounts.updateProfile(caller.uid, null);
  else if (typeof displayName === 'string') accounts.updateProfile(caller.uid, displayName);
  // The user is read again after the changes, so the answer shows the new name. Tokens are
  // included only after a password change, and are refreshed here because that session was made
  // before the name was updated.
  return {
    ...updated(accounts.getUser(caller.uid)),
    ...(session ? tokens(await accounts.refresh(session.refreshToken)) : {}),
  };
}

async function deleteAccount(app: FastifyInstance, { idToken, localId }: Body<'DeleteBody'>) {
  // Deleting another user by its id is an Admin SDK call, with credentials this server does not take.
  if (localId !== undefined && !idToken) refuse('ADMIN_ONLY_OPERATION');
  if (!idToken) refuse('MISSING_ID_TOKEN');
  const caller = await app.accounts.requireCaller(idToken);
  // A caller may name an id as long as it is their own; a token for user A with the localId of
  // user B is refused.
  if (localId !== undefined && localId !== caller.uid) refuse('ADMIN_ONLY_OPERATION');
  app.accounts.deleteAccount(caller);
  return { kind: 'identitytoolkit#DeleteAccountResponse' };
}

async function sendOobCode(
  app: FastifyInstance,
  { requestType, email: address, idToken }: Body<'OobBody'>,
  request: FastifyRequest,
) {
  const origin = linkOrigin(request, app.ctx);
  const sent = (to: string) => ({ kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: to });
  switch (requestType) {
    case undefined:
    case '':
      return refuse('MISSING_REQ_TYPE');
    case 'VERIFY_EMAIL':
      if (!idToken) return refuse('MISSING_ID_TOKEN');
      // The mail is requested for the uid in the token; an address in the body is not used.
      return sent(app.accounts.sendVerification((await app.accounts.requireCaller(idToken)).uid, origin, request.ip));
    case 'PASSWORD_RESET':
      if (!address) return refuse('MISSING_EMAIL');
      return sent(app.accounts.sendPasswordReset(address, origin, request.ip));
    default:
      // A requestType of EMAIL_SIGNIN gives "INVALID_REQ_TYPE : EMAIL_SIGNIN is not offered."
      return refuse(`INVALID_REQ_TYPE : ${requestType} is not offered.`);
  }
}

/**
 * Translates the service's kinds of action code into the requestType names used on the wire.
 */
const resetKinds = { verifyEmail: 'VERIFY_EMAIL', resetPassword: 'PASSWORD_RESET' } as const;

async function resetPassword(app: FastifyInstance, { oobCode: code, newPassword }: Body<'ResetBody'>) {
  if (!code) refuse('MISSING_OOB_CODE');
  const answer = (requestType: string, to: string) => ({
    kind: 'identitytoolkit#ResetPasswordResponse',
    requestType,
    email: to,
  });
  // Without a new password the call only asks what the code is for, and may be about either kind.
  // An empty string is not undefined, so it goes on to the reset below.
  if (newPassword === undefined) {
    const found = app.accounts.checkActionCode(code);
    return answer(resetKinds[found.kind], found.email);
  }
  return answer(resetKinds.resetPassword, await app.accounts.resetPassword(code, newPassword));
}

async function token(app: FastifyInstance, { grant_type: grantType, refresh_token: refreshToken }: Body<'TokenBody'>) {
  if (!grantType) refuse('MISSING_GRANT_TYPE');
  if (grantType !== 'refresh_token') refuse('INVALID_GRANT_TYPE');
  if (!refreshToken) refuse('MISSING_REFRESH_TOKEN');
  // 32 bytes are 256 bits, which at 6 bits a character take 43 characters without padding. A token
  // of any other shape is refused before the service is asked.
  if (!refreshTokenForm.test(refreshToken)) refuse('INVALID_REFRESH_TOKEN');
  const session = await app.accounts.refresh(refreshToken);
  // This endpoint answers in snake_case, unlike the toolkit calls, and sends the same ID token as
  // both access_token and id_token.
  return {
    access_token: session.idToken,
    expires_in: String(session.expiresIn),
    token_type: 'Bearer',
    refresh_token: session.refreshToken,
    id_token: session.idToken,
    user_id: session.user.uid,
  };
}

/** identitytoolkit v1 accounts:* */
const toolkitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Being generic, it keeps each schema's exact type, from which the type provider derives
  // request.body. Only the 200 answer is described, as refusals are thrown.
  const schema = <B, A>(body: B, answer: A) => ({ body, response: { 200: answer } });
  // In a Fastify path a doubled colon stands for one literal colon, where a single one would start
  // a parameter; this route answers /accounts:signUp.
  app.post('/accounts::signUp', { schema: schema(schemas.SignUpBody, schemas.SignUpAnswer) }, (request) =>
    signUp(app, request.body, request),
  );
  app.post('/accounts::signInWithPassword', { schema: schema(schemas.SignInBody, schemas.SignInAnswer) }, (request) =>
    signInWithPassword(app, request.body, request),
  );
  app.post('/accounts::lookup', { schema: schema(schemas.LookupBody, schemas.LookupAnswer) }, (request) =>
    lookup(app, request.body),
  );
  app.post('/accounts::update', { schema: schema(schemas.UpdateBody, schemas.UpdateAnswer) }, (request) =>
    update(app, request.body),
  );
  app.post('/accounts::delete', { schema: schema(schemas.DeleteBody, schemas.DeleteAnswer) }, (request) =>
    deleteAccount(app, request.body),
  );
  app.post('/accounts::sendOobCode', { schema: schema(schemas.OobBody, schemas.OobAnswer) }, (request) =>
    sendOobCode(app, request.body, request),
  );
  app.post('/accounts::resetPassword', { schema: schema(schemas.ResetBody, schemas.ResetAnswer) }, (request) =>
    resetPassword(app, request.body),
  );
};

/** securetoken v1 token */
const secureTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Added to this plugin's own instance, not the parent's, so the accounts routes stay without a
  // form parser.
  acceptForms(app);
  app.post('/token', { schema: { body: schemas.TokenBody, response: { 200: schemas.TokenAnswer } } }, (request) =>
    token(app, request.body),
  );
};

export default async function identityToolkitRoutes(app: FastifyInstance): Promise<void> {
  // Each register call opens its own scope, which keeps the two route sets apart and puts the
  // prefix before every path in them.
  await app.register(toolkitRoutes, { prefix: toolkit });
  await app.register(secureTokenRoutes, { prefix: securetoken });
}
