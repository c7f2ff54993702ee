// The accounts service: e-mail and password users, ID and refresh tokens, e-mail action codes.
import type Database from 'better-sqlite3';

import type { Config } from '../config.ts';
import { AuthFailure, isPlausibleEmail, minPasswordLength } from './errors.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';
import { createRateLimiter } from './rateLimit.ts';
import { accountStore } from './store.ts';
import type { ActionKind, UserRow } from './store.ts';
import { checkIdToken, digest, randomText, signIdToken } from './tokens.ts';

export interface AccountUser {
  uid: string;
  email: string;
  displayName: string | null;
  emailVerified: boolean;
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
  /** uid of a valid, unexpired ID token of an existing user, or null. */
  verifyIdToken(token: string): string | null;
  /** Like verifyIdToken, but throws the failure the client should see (401). */
  requireUid(token: string | undefined): string;
  /** Creates an account directly (seeding demo users). */
  /** `uid` lets seeded demo users keep the same id from one seed to the next. */
  createUser(email: string, password: string, displayName?: string, options?: { uid?: string }): AccountUser;
  signUp(email: string, password: string): Promise<Session>;
  /** `client` identifies the caller (its address) for the attempt limit. */
  signIn(email: string, password: string, client: string): Promise<Session>;
  /** A fresh ID token for the same refresh token. */
  refresh(refreshToken: string): Session;
  getUser(uid: string): AccountUser;
  updateProfile(uid: string, displayName: string | null): AccountUser;
  signOut(refreshToken: string): void;
  /** `origin` is where the links in the e-mail point, like http://127.0.0.1:8787. */
  sendVerification(uid: string, origin: string): void;
  sendPasswordReset(email: string, origin: string): void;
  /** Sets the password and ends every other session of the user. */
  changePassword(uid: string, password: string, refreshToken: string): Promise<Session>;
  applyVerification(code: string): void;
  /** Throws auth/invalid-action-code unless the reset code can still be used. */
  checkResetCode(code: string): void;
  resetPassword(code: string, newPassword: string): Promise<void>;
  outbox(): OutboxMessage[];
}

export interface AccountsDeps {
  db: Database.Database;
  config: Config;
  now(): number;
  jwtSecret: string;
}

const codeLifetimeMs = 60 * 60 * 1000;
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
  const limiter = createRateLimiter(config.signInLimitPerMinute, 60_000);

  const checkNewAccount = (email: string, password: string) => {
    if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
    if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
    if (store.userByEmail.get(email.toLowerCase())) throw new AuthFailure('auth/email-already-in-use');
  };

  const insertUser = (email: string, passwordHash: string, displayName: string | null, givenUid?: string): AccountUser => {
    const uid = givenUid ?? randomText(21);
    try {
      store.insertUser.run(uid, email, email.toLowerCase(), displayName, passwordHash, now());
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

  const sessionFor = (row: UserRow, refreshToken: string): Session => {
    const iat = Math.floor(now() / 1000);
    const claims = {
      sub: row.uid,
      email: row.email,
      email_verified: row.email_verified === 1,
      iat,
      exp: iat + config.idTokenTtlSeconds,
    };
    return { idToken: signIdToken(claims, jwtSecret), refreshToken, expiresIn: config.idTokenTtlSeconds, user: toUser(row) };
  };

  const newSession = (row: UserRow): Session => {
    const refreshToken = randomText(32);
    store.insertRefresh.run(digest(refreshToken), row.uid, now());
    return sessionFor(row, refreshToken);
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

  const usableCode = (code: string, kind: ActionKind) => {
    const row = store.codeByHash.get(digest(code));
    if (!row || row.kind !== kind || row.used_at !== null || row.expires_at <= now())
      throw new AuthFailure('auth/invalid-action-code');
    return row;
  };

  /** Marks the code used; only one caller can win. */
  const consumeCode = (code: string, kind: ActionKind): string => {
    const row = usableCode(code, kind);
    const at = now();
    if (store.useCode.run(at, digest(code), at).changes !== 1) throw new AuthFailure('auth/invalid-action-code');
    return row.uid;
  };

  const uidOfToken = (token: string): { uid: string } | { failure: AuthFailure } => {
    const check = checkIdToken(token, jwtSecret, Math.floor(now() / 1000));
    if (!check.ok)
      return { failure: new AuthFailure(check.reason === 'expired' ? 'auth/user-token-expired' : 'auth/invalid-user-token') };
    if (!store.userByUid.get(check.claims.sub)) return { failure: new AuthFailure('auth/user-token-expired') };
    return { uid: check.claims.sub };
  };

  return {
    verifyIdToken(token) {
      const result = uidOfToken(token);
      return 'uid' in result ? result.uid : null;
    },

    requireUid(token) {
      if (!token) throw new AuthFailure('auth/invalid-user-token');
      const result = uidOfToken(token);
      if ('failure' in result) throw result.failure;
      return result.uid;
    },

    createUser(email, password, displayName, options) {
      checkNewAccount(email, password);
      return insertUser(email, hashPasswordSync(password), displayName ?? null, options?.uid);
    },

    async signUp(email, password) {
      checkNewAccount(email, password);
      const user = insertUser(email, await hashPassword(password), null);
      return newSession(userRow(user.uid));
    },

    async signIn(email, password, client) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      const address = email.toLowerCase();
      if (!limiter.attempt([`address:${address}`, `client:${client}`], now())) throw new AuthFailure('auth/too-many-requests');
      const row = store.userByEmail.get(address);
      if (!row) throw new AuthFailure('auth/user-not-found');
      if (!(await verifyPassword(password, row.password_hash))) throw new AuthFailure('auth/wrong-password');
      return newSession(userRow(row.uid));
    },

    refresh(refreshToken) {
      const owner = store.refreshOwner.get(digest(refreshToken));
      const row = owner && store.userByUid.get(owner.uid);
      if (!row) throw new AuthFailure('auth/user-token-expired');
      return sessionFor(row, refreshToken);
    },

    getUser(uid) {
      return toUser(userRow(uid));
    },

    updateProfile(uid, displayName) {
      userRow(uid);
      store.setDisplayName.run(displayName, uid);
      return toUser(userRow(uid));
    },

    signOut(refreshToken) {
      store.deleteRefresh.run(digest(refreshToken));
    },

    sendVerification(uid, origin) {
      sendCode(userRow(uid), 'verifyEmail', origin);
    },

    sendPasswordReset(email, origin) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      const row = store.userByEmail.get(email.toLowerCase());
      if (!row) throw new AuthFailure('auth/user-not-found');
      sendCode(row, 'resetPassword', origin);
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
        store.setPasswordHash.run(hash, uid);
        store.deleteRefreshOfUserExcept.run(uid, digest(refreshToken));
      })();
      return sessionFor(userRow(uid), refreshToken);
    },

    applyVerification(code) {
      store.transaction(() => store.setVerified.run(consumeCode(code, 'verifyEmail')))();
    },

    checkResetCode(code) {
      usableCode(code, 'resetPassword');
    },

    async resetPassword(code, newPassword) {
      usableCode(code, 'resetPassword');
      if (newPassword.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(newPassword);
      store.transaction(() => {
        const uid = consumeCode(code, 'resetPassword');
        store.setPasswordHash.run(hash, uid);
        store.deleteRefreshOfUser.run(uid);
        // Other reset links sent earlier must not undo this one.
        store.useCodesOfUser.run(now(), uid, 'resetPassword');
      })();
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
