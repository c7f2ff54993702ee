// The accounts service: e-mail and password users, ID and refresh tokens, e-mail action codes.
import type Database from 'better-sqlite3';

import type { Config } from '../config.ts';
import { AuthFailure, isPlausibleEmail, minPasswordLength } from './errors.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';
import { createRateLimiter, type RateLimiter } from './rateLimit.ts';
import type { ActionKind, UserRow } from './store.ts';
import { accountStore } from './store.ts';
import type { IdTokenClaims } from './tokens.ts';
import { checkIdToken, digest, randomText, signIdToken } from './tokens.ts';

export interface AccountUser {
  uid: string;
  email: string;
  displayName: string | null;
  emailVerified: boolean;
}

/** What the account protocol reports of a user (times in ms unless said). */
export interface AccountRecord extends AccountUser {
  createdAt: number;
  lastLoginAt: number | null;
  passwordUpdatedAt: number | null;
  /** Seconds; ID tokens issued before it no longer work for account calls. */
  validSince: number;
}

/** The caller of an account call, from its ID token. */
export interface Caller {
  uid: string;
  /** Seconds; undefined for tokens issued before sign-in times were recorded. */
  authTime: number | undefined;
  /** Seconds: when the caller's ID token was issued. */
  issuedAt: number;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: AccountUser;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  kind: ActionKind;
  link: string;
  /** ISO date-time. */
  sentAt: string;
}

export interface AccountsService {
  /** uid of a valid, unexpired ID token of an existing user, issued since its last password change; or null. */
  verifyIdToken(token: string): Promise<string | null>;
  /** Like verifyIdToken, but throws the failure the client should see (401). */
  requireUid(token: string | undefined): Promise<string>;
  /** Creates an account directly (seeding demo users). */
  /** `uid` lets seeded demo users keep the same id from one seed to the next. */
  createUser(email: string, password: string, displayName?: string, options?: { uid?: string }): AccountUser;
  /**
   * `client` identifies the caller (its network address) for the abuse limits; calls from
   * inside the server (seeding, tests) give none and are not limited.
   */
  signUp(email: string, password: string, client?: string): Promise<Session>;
  /** Only failed sign-ins count against the address's and the client's limit. */
  signIn(email: string, password: string, client: string): Promise<Session>;
  /** A fresh ID token for the same refresh token. */
  refresh(refreshToken: string): Promise<Session>;
  getUser(uid: string): AccountUser;
  account(uid: string): AccountRecord;
  /** The caller of an account call, with its sign-in and issue times; refusals as requireUid. */
  requireCaller(idToken: string | undefined): Promise<Caller>;
  /** Password change through the account protocol: needs a recent sign-in; ends every session and opens a new one. */
  updatePassword(caller: Caller, password: string): Promise<Session>;
  updateProfile(uid: string, displayName: string | null): AccountUser;
  signOut(refreshToken: string): void;
  /** `origin` is where the links in the e-mail point, like http://127.0.0.1:8787. Answers the address written to. */
  sendVerification(uid: string, origin: string, client?: string): string;
  sendPasswordReset(email: string, origin: string, client?: string): string;
  /** Sets the password and ends every other session of the user. */
  changePassword(uid: string, password: string, refreshToken: string): Promise<Session>;
  applyVerification(code: string): AccountUser;
  /** Throws auth/invalid-action-code (or auth/expired-action-code) unless the reset code can still be used. */
  checkResetCode(code: string): void;
  /** Kind and address of a code that can still be used, without using it. */
  checkActionCode(code: string): { kind: ActionKind; email: string };
  /**
   * Sets the password, marks the address verified (the link proved it), ends every session and
   * clears the address's failed sign-ins; answers the address.
   */
  resetPassword(code: string, newPassword: string): Promise<string>;
  outbox(): OutboxMessage[];
}

export interface AccountsDeps {
  db: Database.Database;
  config: Config;
  now(): number;
  jwtSecret: string;
}

const hourMs = 60 * 60 * 1000;
const codeLifetimeMs = hourMs;
// As the hosted service: a password change needs a sign-in this recent, not only a fresh token.
const recentSignInSeconds = 5 * 60;
const subjects: Record<ActionKind, string> = {
  verifyEmail: 'Verify your email for Dovrik',
  resetPassword: 'Reset your password for Dovrik',
};

function toUser(row: UserRow): AccountUser {
  return { uid: row.uid, email: row.email, displayName: row.display_name, emailVerified: row.email_verified === 1 };
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createAccountsService({ db, config, now, jwtSecret }: AccountsDeps): AccountsService {
  if (!jwtSecret) throw new Error('the ID-token signing secret is empty');
  const store = accountStore(db);
  const failedSignIns = createRateLimiter(config.signInLimitPerMinute, 60_000);
  const signUps = createRateLimiter(config.signUpLimitPerHour, hourMs);
  const mailsToAddress = createRateLimiter(config.emailLimitPerHour, hourMs);
  const mailsOfClient = createRateLimiter(config.emailClientLimitPerHour, hourMs);

  /** Records one attempt in each limiter, or none of them and throws when any is at its limit. */
  const limit = (checks: Array<[RateLimiter, string[]]>, at: number) => {
    const passed: Array<[RateLimiter, string[]]> = [];
    for (const [limiter, keys] of checks) {
      if (!limiter.attempt(keys, at)) {
        for (const [done, doneKeys] of passed) done.forget(doneKeys, at);
        throw new AuthFailure('auth/too-many-requests', Math.max(1, Math.ceil(limiter.retryAfterMs(keys, at) / 1000)));
      }
      passed.push([limiter, keys]);
    }
  };
  const limitMails = (address: string, client: string | undefined) => {
    if (client === undefined) return;
    limit(
      [
        [mailsToAddress, [`address:${address}`]],
        [mailsOfClient, [`client:${client}`]],
      ],
      now(),
    );
  };

  // The hosted service's order: the address first, then the password.
  const checkNewAccount = (email: string, password: string) => {
    if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
    if (store.userByEmail.get(email.toLowerCase())) throw new AuthFailure('auth/email-already-in-use');
    if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
  };

  const insertUser = (email: string, passwordHash: string, displayName: string | null, givenUid?: string): AccountUser => {
    const uid = givenUid ?? randomText(21);
    // Addresses are kept lower-cased, as the hosted service keeps them.
    const address = email.toLowerCase();
    try {
      store.insertUser.run(uid, address, address, displayName, passwordHash, now());
    } catch (err) {
      // Two sign-ups of one address at the same moment: the second loses here.
      if (isUniqueViolation(err)) throw new AuthFailure('auth/email-already-in-use');
      throw err;
    }
    return toUser(store.userByUid.get(uid)!);
  };

  const userRow = (uid: string): UserRow => {
    const row = store.userByUid.get(uid);
    if (!row) throw new AuthFailure('auth/user-not-found');
    return row;
  };

  /** `signedInAt` (ms) is when the session's password sign-in happened. */
  const sessionFor = async (row: UserRow, refreshToken: string, signedInAt: number): Promise<Session> => {
    const iat = Math.floor(now() / 1000);
    const projectId = config.firebaseProjectId;
    const claims: IdTokenClaims = {
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: Math.floor(signedInAt / 1000),
      user_id: row.uid,
      sub: row.uid,
      iat,
      exp: iat + config.idTokenTtlSeconds,
      email: row.email,
      email_verified: row.email_verified === 1,
      ...(row.display_name ? { name: row.display_name } : {}),
      firebase: { identities: { email: [row.email] }, sign_in_provider: 'password' },
      // Two tokens of one second would otherwise be the same text, and the SDK keeps the refresh
      // token of a session whose ID token did not change: after a password change, a revoked one.
      jti: randomText(12),
    };
    const idToken = await signIdToken(claims, jwtSecret);
    return { idToken, refreshToken, expiresIn: config.idTokenTtlSeconds, user: toUser(row) };
  };

  /** Stores a new refresh token; the ID token is signed after, outside any transaction. */
  const newRefreshToken = (uid: string): { refreshToken: string; at: number } => {
    const refreshToken = randomText(32);
    const at = now();
    store.insertRefresh.run(digest(refreshToken), uid, at);
    return { refreshToken, at };
  };

  const newSession = (row: UserRow): Promise<Session> => {
    const { refreshToken, at } = newRefreshToken(row.uid);
    return sessionFor(row, refreshToken, at);
  };

  const sendCode = (row: UserRow, kind: ActionKind, origin: string) => {
    const code = randomText(24);
    const at = now();
    const link = `${origin}/auth/action?mode=${kind}&oobCode=${code}`;
    store.transaction(() => {
      store.deleteStaleCodes.run(at);
      store.insertCode.run(digest(code), row.uid, kind, at + codeLifetimeMs);
      store.insertOutbox.run(row.email, subjects[kind], kind, link, at);
    })();
  };

  const usableCode = (code: string, kind?: ActionKind) => {
    const row = store.codeByHash.get(digest(code));
    if (!row || (kind && row.kind !== kind) || row.used_at !== null) throw new AuthFailure('auth/invalid-action-code');
    if (row.expires_at <= now()) throw new AuthFailure('auth/expired-action-code');
    return row;
  };

  /** Marks the code used; only one caller can win. */
  const consumeCode = (code: string, kind: ActionKind): string => {
    const row = usableCode(code, kind);
    const at = now();
    if (store.useCode.run(at, digest(code), at).changes !== 1) throw new AuthFailure('auth/invalid-action-code');
    return row.uid;
  };

  const claimsOfToken = async (token: string): Promise<{ claims: IdTokenClaims; user: UserRow } | { failure: AuthFailure }> => {
    const check = await checkIdToken(token, jwtSecret, Math.floor(now() / 1000));
    if (!check.ok)
      return { failure: new AuthFailure(check.reason === 'expired' ? 'auth/user-token-expired' : 'auth/invalid-user-token') };
    const user = store.userByUid.get(check.claims.sub);
    if (!user) return { failure: new AuthFailure('auth/user-token-expired') };
    // A password change or reset ends the tokens issued before it everywhere, as Firebase's revocation check does.
    if (check.claims.iat < user.valid_since) return { failure: new AuthFailure('auth/user-token-expired') };
    return { claims: check.claims, user };
  };

  const uidOfToken = async (token: string): Promise<{ uid: string } | { failure: AuthFailure }> => {
    const result = await claimsOfToken(token);
    return 'failure' in result ? result : { uid: result.user.uid };
  };

  const callerOf = async (token: string | undefined): Promise<Caller> => {
    if (!token) throw new AuthFailure('auth/invalid-user-token');
    const result = await claimsOfToken(token);
    if ('failure' in result) throw result.failure;
    return { uid: result.user.uid, authTime: result.claims.auth_time, issuedAt: result.claims.iat };
  };

  const setPassword = (uid: string, hash: string) => store.setPasswordHash.run({ hash, uid, now: now() });

  return {
    async verifyIdToken(token) {
      const result = await uidOfToken(token);
      return 'uid' in result ? result.uid : null;
    },

    async requireUid(token) {
      if (!token) throw new AuthFailure('auth/invalid-user-token');
      const result = await uidOfToken(token);
      if ('failure' in result) throw result.failure;
      return result.uid;
    },

    createUser(email, password, displayName, options) {
      checkNewAccount(email, password);
      return insertUser(email, hashPasswordSync(password), displayName ?? null, options?.uid);
    },

    async signUp(email, password, client) {
      if (client !== undefined) limit([[signUps, [`client:${client}`, `address:${email.toLowerCase()}`]]], now());
      checkNewAccount(email, password);
      const user = insertUser(email, await hashPassword(password), null);
      store.setLastLogin.run(now(), user.uid);
      return newSession(userRow(user.uid));
    },

    async signIn(email, password, client) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      const address = email.toLowerCase();
      const keys = [`address:${address}`, `client:${client}`];
      // Counted as it starts, so that many at once cannot all pass; taken back when it succeeds.
      const at = now();
      limit([[failedSignIns, keys]], at);
      const row = store.userByEmail.get(address);
      if (!row) throw new AuthFailure('auth/user-not-found');
      if (!(await verifyPassword(password, row.password_hash))) throw new AuthFailure('auth/wrong-password');
      failedSignIns.forget(keys, at);
      store.setLastLogin.run(now(), row.uid);
      return newSession(userRow(row.uid));
    },

    async refresh(refreshToken) {
      const owner = store.refreshOwner.get(digest(refreshToken));
      const row = owner && store.userByUid.get(owner.uid);
      if (!owner || !row) throw new AuthFailure('auth/user-token-expired');
      return sessionFor(row, refreshToken, owner.created_at);
    },

    getUser(uid) {
      return toUser(userRow(uid));
    },

    account(uid) {
      const row = userRow(uid);
      return {
        ...toUser(row),
        createdAt: row.created_at,
        lastLoginAt: row.last_login_at,
        passwordUpdatedAt: row.password_updated_at,
        validSince: row.valid_since,
      };
    },

    requireCaller: callerOf,

    async updatePassword(caller, password) {
      const nowSeconds = Math.floor(now() / 1000);
      if (caller.authTime === undefined || nowSeconds - caller.authTime > recentSignInSeconds)
        throw new AuthFailure('auth/requires-recent-login');
      if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(password);
      const { refreshToken, at } = store.transaction(() => {
        const row = userRow(caller.uid);
        // Another change may have landed while the hash was computed; it ended this session.
        if (caller.issuedAt < row.valid_since) throw new AuthFailure('auth/user-token-expired');
        setPassword(caller.uid, hash);
        store.deleteRefreshOfUser.run(caller.uid);
        return newRefreshToken(caller.uid);
      })();
      return sessionFor(userRow(caller.uid), refreshToken, at);
    },

    updateProfile(uid, displayName) {
      userRow(uid);
      store.setDisplayName.run(displayName, uid);
      return toUser(userRow(uid));
    },

    signOut(refreshToken) {
      store.deleteRefresh.run(digest(refreshToken));
    },

    sendVerification(uid, origin, client) {
      const row = userRow(uid);
      limitMails(row.email.toLowerCase(), client);
      sendCode(row, 'verifyEmail', origin);
      return row.email;
    },

    sendPasswordReset(email, origin, client) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      limitMails(email.toLowerCase(), client);
      const row = store.userByEmail.get(email.toLowerCase());
      if (!row) throw new AuthFailure('auth/user-not-found');
      sendCode(row, 'resetPassword', origin);
      return row.email;
    },

    async changePassword(uid, password, refreshToken) {
      const owner = store.refreshOwner.get(digest(refreshToken));
      if (!owner || owner.uid !== uid) throw new AuthFailure('auth/user-token-expired');
      if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(password);
      store.transaction(() => {
        userRow(uid);
        // The session may have been ended while the hash was computed.
        if (!store.refreshOwner.get(digest(refreshToken))) throw new AuthFailure('auth/user-token-expired');
        setPassword(uid, hash);
        store.deleteRefreshOfUserExcept.run(uid, digest(refreshToken));
      })();
      return sessionFor(userRow(uid), refreshToken, owner.created_at);
    },

    applyVerification(code) {
      return store.transaction(() => {
        const uid = consumeCode(code, 'verifyEmail');
        store.setVerified.run(uid);
        return toUser(userRow(uid));
      })();
    },

    checkResetCode(code) {
      usableCode(code, 'resetPassword');
    },

    checkActionCode(code) {
      const row = usableCode(code);
      return { kind: row.kind, email: row.email };
    },

    async resetPassword(code, newPassword) {
      usableCode(code, 'resetPassword');
      if (newPassword.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(newPassword);
      const address = store.transaction(() => {
        const uid = consumeCode(code, 'resetPassword');
        setPassword(uid, hash);
        store.setVerified.run(uid);
        store.deleteRefreshOfUser.run(uid);
        // Other reset links sent earlier must not undo this one.
        store.useCodesOfUser.run(now(), uid, 'resetPassword');
        return userRow(uid).email;
      })();
      // The owner proved itself; the failures of whoever tried the old password no longer count.
      failedSignIns.clear(`address:${address.toLowerCase()}`);
      return address;
    },

    outbox() {
      return store.listOutbox.all().map((r) => ({
        to: r.to_address,
        subject: r.subject,
        kind: r.kind,
        link: r.link,
        sentAt: new Date(r.sent_at).toISOString(),
      }));
    },
  };
}
