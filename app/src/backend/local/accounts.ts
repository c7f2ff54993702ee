import { AuthError, type AccountsPort, type AuthUser, type SecureStorePort } from '../ports';
import { errorOf, type JsonRequest } from './http';

/** Device-store key of the accounts session (refresh token and user), apart from the app's own token. */
export const accountsSessionKey = 'dovrik.accounts';

/** An ID token this close to expiry is refreshed before use. */
export const refreshMarginMs = 5 * 60 * 1000;

interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AuthUser;
}

interface Session {
  refreshToken: string;
  user: AuthUser;
  idToken: string | null;
  expiresAt: number;
}

export interface LocalAccountsDeps {
  request: JsonRequest;
  origin: string;
  store: SecureStorePort;
  now?: () => number;
}

export type LocalAccounts = AccountsPort & {
  /** Settles once the session kept from an earlier run has been restored (or found absent). */
  ready: Promise<void>;
};

const networkError = () => new AuthError('auth/network-request-failed', 'A network error has occurred.');

function isSessionAnswer(body: unknown): body is SessionAnswer {
  const b = body as SessionAnswer | null;
  return !!b && typeof b.idToken === 'string' && typeof b.refreshToken === 'string' && typeof b.user?.uid === 'string';
}

function parseStored(text: string | null): { refreshToken: string; user: AuthUser } | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { refreshToken?: unknown; user?: AuthUser };
    if (typeof value.refreshToken === 'string' && typeof value.user?.uid === 'string') {
      return { refreshToken: value.refreshToken, user: value.user };
    }
  } catch {
    // An unreadable record counts as no session.
  }
  return null;
}

export function createLocalAccounts({ request, origin, store, now = Date.now }: LocalAccountsDeps): LocalAccounts {
  let session: Session | null = null;
  let restored = false;
  let refreshing: Promise<string> | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  const notify = () => {
    // Before the restore settles, listeners wait for the settled state instead.
    if (!restored) return;
    const user = session?.user ?? null;
    for (const listener of [...listeners]) listener(user);
  };

  async function post(path: string, body: unknown, idToken?: string): Promise<unknown> {
    const headers: Record<string, string> = idToken ? { Authorization: `Bearer ${idToken}` } : {};
    let response;
    try {
      response = await request('POST', `${origin}${path}`, body, headers);
    } catch {
      throw networkError();
    }
    if (response.status >= 200 && response.status <= 299) return response.body;
    const error = errorOf(response.body);
    throw new AuthError(
      error?.code ?? 'auth/internal-error',
      error?.message ?? `The accounts service answered ${response.status}.`,
    );
  }

  async function persist(): Promise<void> {
    try {
      if (session)
        await store.setItem(accountsSessionKey, JSON.stringify({ refreshToken: session.refreshToken, user: session.user }));
      else await store.deleteItem(accountsSessionKey);
    } catch {
      // The session still holds for this run; only the next start loses it.
    }
  }

  async function adopt(body: unknown): Promise<AuthUser> {
    if (!isSessionAnswer(body)) throw new AuthError('auth/internal-error', 'The accounts service gave an unreadable answer.');
    session = {
      refreshToken: body.refreshToken,
      user: body.user,
      idToken: body.idToken,
      expiresAt: now() + Number(body.expiresIn) * 1000,
    };
    await persist();
    return body.user;
  }

  async function forget(): Promise<void> {
    const hadUser = session !== null;
    session = null;
    refreshing = null;
    await persist();
    if (hadUser) notify();
  }

  function markRestored() {
    if (restored) return;
    restored = true;
    notify();
  }

  function signedIn(user: AuthUser): AuthUser {
    restored = true;
    notify();
    return user;
  }

  function refresh(current: Session): Promise<string> {
    refreshing ??= (async () => {
      try {
        const body = await post('/auth/token', { refreshToken: current.refreshToken });
        if (session !== current) throw new AuthError('auth/no-current-user', 'No user is signed in.');
        const previousUid = current.user.uid;
        const user = await adopt(body);
        if (user.uid !== previousUid) notify();
        return session!.idToken!;
      } catch (e) {
        // A revoked or unknown refresh token ends the session, as the hosted service does.
        if (e instanceof AuthError && e.code === 'auth/user-token-expired' && session === current) await forget();
        throw e;
      } finally {
        refreshing = null;
      }
    })();
    return refreshing;
  }

  async function getIdToken(): Promise<string> {
    const current = session;
    if (!current) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    if (current.idToken && current.expiresAt - now() > refreshMarginMs) return current.idToken;
    return refresh(current);
  }

  // The kept session is in place once this settles (before its token is renewed).
  const loaded = (async () => {
    let stored: ReturnType<typeof parseStored>;
    try {
      stored = parseStored(await store.getItem(accountsSessionKey));
    } catch {
      stored = null;
    }
    if (stored && session === null) session = { ...stored, idToken: null, expiresAt: 0 };
  })();

  const ready = (async () => {
    await loaded;
    const kept = session as Session | null;
    if (kept && kept.idToken === null) {
      try {
        await refresh(kept);
      } catch {
        // Without a reply the user stays signed in and the token is fetched when needed.
      }
    }
    markRestored();
  })();

  return {
    ready,
    currentUser: () => session?.user ?? null,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      if (restored) listener(session?.user ?? null);
      return () => {
        listeners.delete(listener);
      };
    },
    async createUserWithEmailAndPassword(email, password) {
      return signedIn(await adopt(await post('/auth/signUp', { email, password })));
    },
    async signInWithEmailAndPassword(email, password) {
      return signedIn(await adopt(await post('/auth/signIn', { email, password })));
    },
    getIdToken,
    async updateDisplayName(displayName) {
      const body = (await post('/auth/profile', { displayName }, await getIdToken())) as { user?: AuthUser };
      if (session && body?.user) {
        session = { ...session, user: body.user };
        await persist();
        // The hosted service changes its user object in place; holders of ours must hear of it.
        notify();
      }
    },
    async sendEmailVerification() {
      await post('/auth/sendVerification', {}, await getIdToken());
    },
    async updatePassword(newPassword) {
      const idToken = await getIdToken();
      await adopt(await post('/auth/changePassword', { password: newPassword, refreshToken: session!.refreshToken }, idToken));
    },
    async sendPasswordResetEmail(email) {
      await post('/auth/sendPasswordReset', { email });
    },
    async signOut() {
      // A sign-out at start must also drop the session kept from an earlier run.
      await loaded;
      const refreshToken = session?.refreshToken;
      await forget();
      if (!refreshToken) return;
      try {
        await post('/auth/signOut', { refreshToken });
      } catch {
        // Signed out on this device either way; the server forgets the token when it expires.
      }
    },
  };
}
