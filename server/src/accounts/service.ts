// The accounts service: e-mail and password users, ID and refresh tokens, e-mail action codes.
import type Database from 'better-sqlite3';

import type { Config } from '../config/config.ts';
import { type ActionCodes, actionCodes, type OutboxMessage } from './actionCodes.ts';
import { accountData } from './deletion.ts';
import { AuthFailure, isPlausibleEmail, minPasswordLength } from './errors.ts';
import { type AccountLimits, createAccountLimits } from './limits.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';
import { type Caller, createSessions, createTokenChecks, type Session, type Sessions, type TokenChecks } from './sessions.ts';
import type { AccountStore, ActionKind } from './store.ts';
import { accountStore } from './store.ts';
import { digest } from './tokens.ts';
import { type AccountRecord, type AccountUser, type AccountUsers, accountUsers, toRecord, toUser } from './users.ts';

export type { OutboxMessage } from './actionCodes.ts';
export type { Caller, Session } from './sessions.ts';
export type { AccountRecord, AccountUser } from './users.ts';

export interface AccountsService {
  /** uid of a valid, unexpired ID token of an existing user, issued since its last password change; or null. */
  verifyIdToken(token: string): Promise<string | null>;
  /** Like verifyIdToken, but throws the failure the client should see (401). */
  requireUid(token: string | undefined): Promise<string>;
  /** Creates an account directly (seeding demo users); `uid` lets them keep the same id from one seed to the next. */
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
  /**
   * Deletes the caller's account with everything it left elsewhere (user document, device,
   * teams, sessions, codes, e-mails), in one transaction; needs a recent sign-in.
   */
  deleteAccount(caller: Caller): void;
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

// As the hosted service: a password change or a deletion needs a sign-in this recent, not only a fresh token.
const recentSignInSeconds = 5 * 60;

function requireRecentSignIn(caller: Caller, now: () => number): void {
  const nowSeconds = Math.floor(now() / 1000);
  if (caller.authTime === undefined || nowSeconds - caller.authTime > recentSignInSeconds)
    throw new AuthFailure('auth/requires-recent-login');
}

/** The units the calls are made of. */
interface Parts {
  store: AccountStore;
  db: Database.Database;
  now(): number;
  limits: AccountLimits;
  users: AccountUsers;
  sessions: Sessions;
  tokens: TokenChecks;
  codes: ActionCodes;
}

function tokenCalls({
  store,
  sessions,
  tokens,
}: Parts): Pick<AccountsService, 'verifyIdToken' | 'requireUid' | 'requireCaller' | 'refresh' | 'signOut'> {
  return {
    async verifyIdToken(token) {
      const result = await tokens.uidOfToken(token);
      return 'uid' in result ? result.uid : null;
    },

    async requireUid(token) {
      if (!token) throw new AuthFailure('auth/invalid-user-token');
      const result = await tokens.uidOfToken(token);
      if ('failure' in result) throw result.failure;
      return result.uid;
    },

    requireCaller: tokens.callerOf,

    async refresh(refreshToken) {
      const owner = sessions.ownerOf(refreshToken);
      const row = owner && store.userByUid.get(owner.uid);
      if (!owner || !row) throw new AuthFailure('auth/user-token-expired');
      sessions.touch(refreshToken);
      return sessions.sessionFor(row, refreshToken, owner.created_at);
    },

    signOut(refreshToken) {
      store.deleteRefresh.run(digest(refreshToken));
    },
  };
}

function userCalls({
  store,
  now,
  limits,
  users,
  sessions,
}: Parts): Pick<AccountsService, 'createUser' | 'signUp' | 'signIn' | 'getUser' | 'account' | 'updateProfile'> {
  return {
    createUser(email, password, displayName, options) {
      users.checkNewAccount(email, password);
      return users.insert(email, hashPasswordSync(password), displayName ?? null, options?.uid);
    },

    async signUp(email, password, client) {
      limits.signUp(email, client);
      users.checkNewAccount(email, password);
      const user = users.insert(email, await hashPassword(password), null);
      store.setLastLogin.run(now(), user.uid);
      return sessions.newSession(users.row(user.uid));
    },

    async signIn(email, password, client) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      const address = email.toLowerCase();
      const succeeded = limits.signIn(address, client);
      const row = store.userByEmail.get(address);
      if (!row) throw new AuthFailure('auth/user-not-found');
      if (!(await verifyPassword(password, row.password_hash))) throw new AuthFailure('auth/wrong-password');
      succeeded();
      store.setLastLogin.run(now(), row.uid);
      return sessions.newSession(users.row(row.uid));
    },

    getUser(uid) {
      return toUser(users.row(uid));
    },

    account(uid) {
      return toRecord(users.row(uid));
    },

    updateProfile(uid, displayName) {
      users.row(uid);
      store.setDisplayName.run(displayName, uid);
      return toUser(users.row(uid));
    },
  };
}

function deletionCalls({ store, db, now, users }: Parts): Pick<AccountsService, 'deleteAccount'> {
  const data = accountData(db);
  return {
    deleteAccount(caller) {
      requireRecentSignIn(caller, now);
      store.transaction(() => {
        const row = users.row(caller.uid);
        // A password change since this token was issued ended the session that asks.
        if (caller.issuedAt < row.valid_since) throw new AuthFailure('auth/user-token-expired');
        data.remove(row.uid, row.email);
      })();
    },
  };
}

function passwordCalls({
  store,
  now,
  limits,
  users,
  sessions,
  codes,
}: Parts): Pick<AccountsService, 'updatePassword' | 'changePassword' | 'resetPassword'> {
  const setPassword = (uid: string, hash: string) => store.setPasswordHash.run({ hash, uid, now: now() });

  return {
    async updatePassword(caller, password) {
      requireRecentSignIn(caller, now);
      if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(password);
      const { refreshToken, at } = store.transaction(() => {
        const row = users.row(caller.uid);
        // Another change may have landed while the hash was computed; it ended this session.
        if (caller.generation !== row.session_generation) throw new AuthFailure('auth/user-token-expired');
        setPassword(caller.uid, hash);
        store.deleteRefreshOfUser.run(caller.uid);
        return sessions.newRefreshToken(caller.uid);
      })();
      return sessions.sessionFor(users.row(caller.uid), refreshToken, at);
    },

    async changePassword(uid, password, refreshToken) {
      const owner = sessions.ownerOf(refreshToken);
      if (!owner || owner.uid !== uid) throw new AuthFailure('auth/user-token-expired');
      if (password.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(password);
      store.transaction(() => {
        users.row(uid);
        // The session may have been ended while the hash was computed.
        if (!sessions.ownerOf(refreshToken)) throw new AuthFailure('auth/user-token-expired');
        setPassword(uid, hash);
        store.deleteRefreshOfUserExcept.run(uid, digest(refreshToken));
      })();
      return sessions.sessionFor(users.row(uid), refreshToken, owner.created_at);
    },

    async resetPassword(code, newPassword) {
      codes.usable(code, 'resetPassword');
      if (newPassword.length < minPasswordLength) throw new AuthFailure('auth/weak-password');
      const hash = await hashPassword(newPassword);
      const address = store.transaction(() => {
        const uid = codes.consume(code, 'resetPassword');
        setPassword(uid, hash);
        store.setVerified.run(uid);
        store.deleteRefreshOfUser.run(uid);
        // Other reset links sent earlier must not undo this one.
        store.useCodesOfUser.run(now(), uid, 'resetPassword');
        return users.row(uid).email;
      })();
      // The owner proved itself; the failures of whoever tried the old password no longer count.
      limits.clearSignIns(address.toLowerCase());
      return address;
    },
  };
}

function actionCodeCalls({
  store,
  limits,
  users,
  codes,
}: Parts): Pick<
  AccountsService,
  'sendVerification' | 'sendPasswordReset' | 'applyVerification' | 'checkResetCode' | 'checkActionCode' | 'outbox'
> {
  return {
    sendVerification(uid, origin, client) {
      const row = users.row(uid);
      limits.mail(row.email.toLowerCase(), client);
      codes.send(row, 'verifyEmail', origin);
      return row.email;
    },

    sendPasswordReset(email, origin, client) {
      if (!isPlausibleEmail(email)) throw new AuthFailure('auth/invalid-email');
      limits.mail(email.toLowerCase(), client);
      const row = store.userByEmail.get(email.toLowerCase());
      if (!row) throw new AuthFailure('auth/user-not-found');
      codes.send(row, 'resetPassword', origin);
      return row.email;
    },

    applyVerification(code) {
      return store.transaction(() => {
        const uid = codes.consume(code, 'verifyEmail');
        store.setVerified.run(uid);
        return toUser(users.row(uid));
      })();
    },

    checkResetCode(code) {
      codes.usable(code, 'resetPassword');
    },

    checkActionCode(code) {
      const row = codes.usable(code);
      return { kind: row.kind, email: row.email };
    },

    outbox: codes.outbox,
  };
}

export function createAccountsService({ db, config, now, jwtSecret }: AccountsDeps): AccountsService {
  if (!jwtSecret) throw new Error('the ID-token signing secret is empty');
  const store = accountStore(db);
  const parts: Parts = {
    store,
    db,
    now,
    limits: createAccountLimits(config, now),
    users: accountUsers(store, now),
    sessions: createSessions({ store, config, now, jwtSecret }),
    tokens: createTokenChecks({ store, config, now, jwtSecret }),
    codes: actionCodes(store, now),
  };
  return {
    ...tokenCalls(parts),
    ...userCalls(parts),
    ...passwordCalls(parts),
    ...actionCodeCalls(parts),
    ...deletionCalls(parts),
  };
}
