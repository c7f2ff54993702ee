// Sessions of the accounts service: refresh tokens kept in the store, ID tokens signed for them and checked.
import type { Config } from '../config/config.ts';
import { AuthFailure } from './errors.ts';
import type { AccountStore, UserRow } from './store.ts';
import type { IdTokenClaims } from './tokens.ts';
import { checkIdToken, digest, generationOf, randomText, signIdToken, tokenId } from './tokens.ts';
import { type AccountUser, toUser } from './users.ts';

/** The caller of an account call, from its ID token. */
export interface Caller {
  uid: string;
  /** Seconds; undefined for tokens issued before sign-in times were recorded. */
  authTime: number | undefined;
  /** Seconds: when the caller's ID token was issued. */
  issuedAt: number;
  /** The session generation the caller's ID token was issued in. */
  generation: number;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: AccountUser;
}

export interface SessionDeps {
  store: AccountStore;
  config: Config;
  now(): number;
  jwtSecret: string;
}

export interface Sessions {
  /** `signedInAt` (ms) is when the session's password sign-in happened. */
  sessionFor(row: UserRow, refreshToken: string, signedInAt: number): Promise<Session>;
  /** Stores a new refresh token; the ID token is signed after, outside any transaction. */
  newRefreshToken(uid: string): { refreshToken: string; at: number };
  newSession(row: UserRow): Promise<Session>;
  /** The owner of a refresh token still in use (not ended, not unused past the idle time). */
  ownerOf(refreshToken: string): { uid: string; created_at: number } | undefined;
  /** Marks a refresh token used now. */
  touch(refreshToken: string): void;
}

export interface TokenChecks {
  uidOfToken(token: string): Promise<{ uid: string } | { failure: AuthFailure }>;
  /** Throws the failure the client should see (401). */
  callerOf(token: string | undefined): Promise<Caller>;
}

/** The claims of a Firebase ID token, so the SDKs read ours as theirs; `iat` in seconds. */
function idTokenClaims(row: UserRow, signedInAt: number, iat: number, config: Config): IdTokenClaims {
  const projectId = config.firebaseProjectId;
  return {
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
    jti: tokenId(row.session_generation),
  };
}

export function createSessions({ store, config, now, jwtSecret }: SessionDeps): Sessions {
  const sessionFor = async (row: UserRow, refreshToken: string, signedInAt: number): Promise<Session> => {
    const claims = idTokenClaims(row, signedInAt, Math.floor(now() / 1000), config);
    const idToken = await signIdToken(claims, jwtSecret);
    return { idToken, refreshToken, expiresIn: config.idTokenTtlSeconds, user: toUser(row) };
  };

  const idleMs = config.refreshTokenIdleDays * 24 * 60 * 60 * 1000;

  const newRefreshToken = (uid: string): { refreshToken: string; at: number } => {
    const refreshToken = randomText(32);
    const at = now();
    // Each new session clears the ones that lapsed, so the table holds only live sessions.
    store.deleteUnusedRefresh.run(at - idleMs);
    store.insertRefresh.run(digest(refreshToken), uid, at, at);
    store.trimRefreshOfUser.run({ uid, keep: config.sessionLimitPerUser });
    return { refreshToken, at };
  };

  return {
    sessionFor,
    newRefreshToken,
    newSession(row) {
      const { refreshToken, at } = newRefreshToken(row.uid);
      return sessionFor(row, refreshToken, at);
    },
    ownerOf: (refreshToken) => store.refreshOwner.get(digest(refreshToken), now() - idleMs),
    touch: (refreshToken) => store.touchRefresh.run(now(), digest(refreshToken)),
  };
}

export function createTokenChecks({ store, config, now, jwtSecret }: SessionDeps): TokenChecks {
  const claimsOfToken = async (token: string): Promise<{ claims: IdTokenClaims; user: UserRow } | { failure: AuthFailure }> => {
    const check = await checkIdToken(token, jwtSecret, {
      nowSeconds: Math.floor(now() / 1000),
      projectId: config.firebaseProjectId,
      maxLifetimeSeconds: config.idTokenTtlSeconds,
    });
    if (!check.ok)
      return { failure: new AuthFailure(check.reason === 'expired' ? 'auth/user-token-expired' : 'auth/invalid-user-token') };
    const user = store.userByUid.get(check.claims.sub);
    if (!user) return { failure: new AuthFailure('auth/user-token-expired') };
    // A password change or reset ends the tokens issued before it everywhere, as Firebase's revocation check does.
    // valid_since is in whole seconds; the generation tells the tokens of the change's own second apart.
    if (check.claims.iat < user.valid_since || generationOf(check.claims) !== user.session_generation)
      return { failure: new AuthFailure('auth/user-token-expired') };
    return { claims: check.claims, user };
  };

  return {
    async uidOfToken(token) {
      const result = await claimsOfToken(token);
      return 'failure' in result ? result : { uid: result.user.uid };
    },

    async callerOf(token) {
      if (!token) throw new AuthFailure('auth/invalid-user-token');
      const result = await claimsOfToken(token);
      if ('failure' in result) throw result.failure;
      return {
        uid: result.user.uid,
        authTime: result.claims.auth_time,
        issuedAt: result.claims.iat,
        generation: generationOf(result.claims),
      };
    },
  };
}
