// An in-memory Backend for screen tests: every port behaves like a small, obedient service,
// and every function of the api is a jest.fn() the test programs.
import { answerSchemas } from 'dovrik-contract/answers';
import { type FunctionName, functionNames } from 'dovrik-contract/calls';

import type { Backend } from '../backend';
import type { Api } from '../backend/functions';
import {
  type AccountsPort,
  AuthError,
  type AuthUser,
  deleteField,
  type DocumentData,
  DocumentError,
  type DocumentsPort,
  type MessagingPort,
  type RemoteMessage,
} from '../backend/ports';
import type { LeaderboardPage, TeamRecord } from '../backend/types';
import { averageScore, findMyTeam, highestScore, leaderboardOrder } from '../fantasy/leaderboard';

/**
 * Function members become mocks with the same arguments and result, so the compiler checks what a
 * test programs; other members keep their type.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

export interface FakeBackend extends Backend {
  api: Mocked<Api>;
  accountsControl: {
    /** Signs a user in as the service would (listeners are told). */
    signIn(user: Partial<AuthUser> & { uid: string }): AuthUser;
    signOut(): void;
    /** Accounts that createUser/signIn accept: email → password. */
    passwords: Map<string, string>;
  };
  /** The documents, by path. */
  documentsStore: Map<string, DocumentData>;
  messagingControl: {
    emit(message: RemoteMessage): void;
  };
  remoteConfigValues: Record<string, string>;
  secureStoreValues: Map<string, string>;
}

/**
 * A page of the leaderboard as the backend answers it, from every team computed the way the
 * home once did on the phone: so screen tests program the teams alone.
 */
function pageOf(all: readonly TeamRecord[], uid: string | null, pageSize: number, token: string | null): LeaderboardPage {
  const ordered = leaderboardOrder(all);
  // The token is the index of the next page's first team, as text. With three teams and a page
  // size of 2, the first page hands out "2", and the page from there ends at 4, past the list, so
  // its token is null.
  const start = token ? Number(token) : 0;
  const end = start + pageSize;
  const teams = ordered.slice(start, end) as LeaderboardPage['teams'];
  const page: LeaderboardPage = { teams, nextPageToken: end < ordered.length ? String(end) : null };
  // Only a request without a token gets the summary, and its figures cover the whole list, not
  // just the teams of that page.
  if (!token) {
    // With nobody signed in the empty object has no teamIndex, so the summary leaves myTeam out
    // instead of carrying an empty one.
    const mine = uid ? findMyTeam(ordered, uid) : {};
    page.summary = {
      teamCount: ordered.length,
      average: averageScore(ordered),
      highest: highestScore(ordered),
      ...(mine.teamIndex ? { myTeam: mine as NonNullable<LeaderboardPage['summary']>['myTeam'] } : {}),
    };
  }
  return page;
}

interface AnswerSchema {
  type?: string | readonly string[];
  required?: readonly string[];
  properties?: Readonly<Record<string, AnswerSchema>>;
}

/** The least answer of a schema: a list or text empty, a record with only its required members. */
function emptyOf(schema: AnswerSchema | undefined): unknown {
  // Where a schema allows several types the first one listed decides: string before null gives an
  // empty text.
  const type = Array.isArray(schema?.type) ? schema.type[0] : schema?.type;
  switch (type) {
    case 'array':
      return [];
    case 'object':
      // Required members are built by recursion. One that is required but not described under
      // properties comes out as null through the default case.
      return Object.fromEntries((schema?.required ?? []).map((key) => [key, emptyOf(schema?.properties?.[key])]));
    case 'string':
      return '';
    case 'number':
    case 'integer':
      return 0;
    case 'boolean':
      return false;
    default:
      return null;
  }
}

/**
 * All state lives in this call's closure, so two fakes share nothing. The maps and records handed
 * back are the very ones the ports read, so a test can seed or inspect them at any time.
 */
export function createFakeBackend(): FakeBackend {
  let user: AuthUser | null = null;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const passwords = new Map<string, string>();
  // Listeners get the value user holds at this moment, so the callers below assign user before
  // they notify.
  const notify = () => listeners.forEach((l) => l(user));

  const accounts: AccountsPort = {
    currentUser: () => user,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      // The listener hears the current user at once, null included, before the caller has the
      // unsubscribe function in hand.
      listener(user);
      return () => listeners.delete(listener);
    },
    createUserWithEmailAndPassword: jest.fn(async (email: string, password: string) => {
      // A taken email is reported before a short password, and both checks come before any change,
      // so a refused sign-up leaves the accounts and the user as they were.
      if (passwords.has(email))
        throw new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.');
      if (password.length < 6) throw new AuthError('auth/weak-password', 'Password should be at least 6 characters');
      passwords.set(email, password);
      // The size is read after the new account is added, so the first account of an empty fake
      // gets uid-1.
      user = { uid: `uid-${passwords.size}`, email, displayName: null, emailVerified: false };
      notify();
      return user;
    }),
    signInWithEmailAndPassword: jest.fn(async (email: string, password: string) => {
      const known = passwords.get(email);
      // Compared with undefined, so an account stored with an empty password still counts as
      // known.
      if (known === undefined)
        throw new AuthError('auth/user-not-found', 'There is no user record corresponding to this identifier.');
      if (known !== password)
        throw new AuthError('auth/wrong-password', 'The password is invalid or the user does not have a password.');
      user = { uid: `uid-${email}`, email, displayName: null, emailVerified: false };
      notify();
      return user;
    }),
    getIdToken: jest.fn(async () => {
      if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      return `token-${user.uid}`;
    }),
    updateDisplayName: jest.fn(async (displayName: string) => {
      if (user) {
        // A new object replaces the old one, so a listener that compares references notices the
        // change.
        user = { ...user, displayName };
        notify();
      }
    }),
    sendEmailVerification: jest.fn(async () => {}),
    updatePassword: jest.fn(async () => {}),
    sendPasswordResetEmail: jest.fn(async () => {}),
    signOut: jest.fn(async () => {
      user = null;
      notify();
    }),
    deleteAccount: jest.fn(async (password: string) => {
      if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      const known = user.email === null ? undefined : passwords.get(user.email);
      // The password is checked only for an account held in passwords. A user signed in through
      // accountsControl without such an entry can delete the account with any password.
      if (known !== undefined && known !== password)
        throw new AuthError('auth/wrong-password', 'The password is invalid or the user does not have a password.');
      if (user.email !== null) passwords.delete(user.email);
      // The user's email and uid are needed for both removals, so user is cleared only afterwards.
      // Only the user's own document goes; documents stored below that path stay.
      documentsStore.delete(`users/${user.uid}`);
      user = null;
      notify();
    }),
  };

  const documentsStore = new Map<string, DocumentData>();
  // A collection is found by path prefix, direct children only: for "users", "users/a" is listed
  // with id "a", while "users/a/teams/b" is not.
  const documents: DocumentsPort = {
    getDocument: jest.fn(async (path: string) => documentsStore.get(path) ?? null),
    getCollection: jest.fn(async (path: string) =>
      [...documentsStore.entries()]
        .filter(([p]) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
        .map(([p, data]) => ({ id: p.slice(path.length + 1), data })),
    ),
    setDocument: jest.fn(async (path: string, data: DocumentData) => {
      // Replaces the whole document with a shallow copy: later changes to the caller's top-level
      // fields do not reach the store, but nested objects are shared.
      documentsStore.set(path, { ...data });
    }),
    updateDocument: jest.fn(async (path: string, fields: Record<string, unknown>) => {
      const current = documentsStore.get(path);
      if (!current) throw new DocumentError('not-found', `No document at ${path}`);
      // Changes go into a copy, so a document object read earlier keeps its old top-level fields.
      const next = { ...current };
      for (const [k, v] of Object.entries(fields)) {
        // deleteField is a marker recognised by identity: the key is removed, not stored with the
        // marker as its value.
        if (v === deleteField) delete next[k];
        else next[k] = v;
      }
      documentsStore.set(path, next);
    }),
  };

  const messageListeners = new Set<(m: RemoteMessage) => void>();
  const messaging: MessagingPort = {
    requestPermission: jest.fn(async () => 'authorized' as const),
    getToken: jest.fn(async () => 'fake-fcm-token'),
    // Unlike the auth listener, this one hears nothing on subscribing, only messages emitted while
    // it is registered.
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
  };

  const remoteConfigValues: Record<string, string> = { fantaro_settings: '{"budget":100}' };
  const secureStoreValues = new Map<string, string>();

  // Each function answers the least answer of its schema until a test programs it; these answer more.
  const answers: { [N in FunctionName]?: Api[N] } = {
    getTournamentDetail: async () => ({ name: '', actualDrawSheet: [], predictedDrawSheet: [] }),
    // Goes through the mock on api, so programming fetchAllActiveTeams shapes the pages, and each
    // page counts as a call of it. Both api and user are read when the call is made, which is why
    // api may be defined further down.
    fetchLeaderboardPage: async ({ pageSize, nextPageToken }) =>
      pageOf(await api.fetchAllActiveTeams(), user?.uid ?? null, pageSize, nextPageToken ?? null),
  };
  const api = Object.fromEntries(
    functionNames.map((name) => {
      // emptyOf runs again on each call, so a test that alters one answer does not affect the
      // next.
      const answer = answers[name] ?? (async () => emptyOf(answerSchemas[name] as AnswerSchema));
      return [name, jest.fn(answer as (...args: unknown[]) => Promise<unknown>)];
    }),
  ) as unknown as Mocked<Api>;

  return {
    accounts,
    documents,
    callable: { call: jest.fn(async () => undefined) as never },
    http: { request: jest.fn(async () => ({ status: 200, body: {} })), check: jest.fn(async () => 200) },
    messaging,
    remoteConfig: {
      fetchAndActivate: jest.fn(async () => true),
      // Looked up at call time, so values a test changes after creation are seen; an unset key
      // reads as an empty text.
      getString: (key: string) => remoteConfigValues[key] ?? '',
    },
    secureStore: {
      getItem: jest.fn(async (key: string) => secureStoreValues.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        secureStoreValues.set(key, value);
      }),
      deleteItem: jest.fn(async (key: string) => {
        secureStoreValues.delete(key);
      }),
    },
    mail: { compose: jest.fn(async () => {}) },
    pages: { open: jest.fn(async () => {}) },
    appVersion: () => '1.5.0',
    api,
    accountsControl: {
      signIn(u) {
        // The given fields come last and so override the defaults. No password is asked for and
        // none is recorded.
        user = { email: null, displayName: null, emailVerified: false, ...u };
        notify();
        return user;
      },
      signOut() {
        user = null;
        notify();
      },
      passwords,
    },
    documentsStore,
    messagingControl: { emit: (m) => messageListeners.forEach((l) => l(m)) },
    remoteConfigValues,
    secureStoreValues,
  };
}
