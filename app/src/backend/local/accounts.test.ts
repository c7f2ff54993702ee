/*
 * Runs the local accounts implementation against scripted replies, an in-memory store and a
 * hand-moved clock, so a session can be followed from restore through renewal to sign-out with no
 * real waiting. A test scripts replies per route, acts on the accounts object, then checks three
 * effects: what listeners heard, what the store holds and which requests went out. When a listener
 * is added matters, because one added after the restore has settled is called at once, while an
 * earlier one waits. Tests therefore await `ready` or sign in first when they need a known
 * starting value.
 */
import { AuthError, type AuthUser } from '../ports';
import { accountsSessionKey, createLocalAccounts } from './accounts';
import { memoryStore, scriptedRequest, type Reply } from './testing';

const origin = 'http://127.0.0.1:1';
const user: AuthUser = { uid: 'u1', email: 'a@b.co', displayName: 'Ann', emailVerified: false };

/**
 * `expiresIn` is in seconds; the code under test multiplies it by 1000 and adds it to the clock to
 * get the expiry.
 */
function session(idToken: string, expiresIn = 3600, refreshToken = 'r1') {
  return { status: 200, body: { idToken, refreshToken, expiresIn, user } };
}

/**
 * The code matters more than the status: a refresh drops the session on `auth/user-token-expired`,
 * while another failure leaves the user signed in.
 */
const expired = { status: 401, body: { error: { code: 'auth/user-token-expired', message: 'Sign in again.' } } };

/**
 * A string in `stored` goes into the store verbatim, so a test can plant broken JSON; an object is
 * serialised first, and leaving it out gives an empty store.
 */
function setup(script: Record<string, Reply[]>, stored?: object | string) {
  const store = memoryStore(
    stored === undefined ? {} : { [accountsSessionKey]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const { request, requests } = scriptedRequest(origin, script);
  // Milliseconds, moved only by `advance`. A 3600-second token taken at the start expires at
  // 1,000,000 + 3,600,000 = 4,600,000.
  let clock = 1_000_000;
  const accounts = createLocalAccounts({ request, origin, store, now: () => clock });
  return { accounts, store, requests, advance: (ms: number) => (clock += ms) };
}

function record(accounts: ReturnType<typeof setup>['accounts']) {
  const seen: Array<string | null> = [];
  accounts.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
  return seen;
}

describe('restore at start', () => {
  test('a stored session is renewed; a listener added before it settles hears only the settled user', async () => {
    const { accounts, requests } = setup({ 'POST /auth/token': [session('id-restored')] }, { refreshToken: 'r1', user });
    const seen = record(accounts);
    // The store read is asynchronous, so right after creation there is neither a settled state to
    // report nor a session to show.
    expect(seen).toEqual([]);
    expect(accounts.currentUser()).toBeNull();
    await accounts.ready;
    // One entry, not two: renewing for the same uid does not notify, and the end of the restore
    // does so once.
    expect(seen).toEqual(['u1']);
    expect(requests[0].body).toEqual({ refreshToken: 'r1' });
    expect(await accounts.getIdToken()).toBe('id-restored');
  });

  test.each<[string, object | string | undefined]>([
    ['nothing is stored', undefined],
    ['the record is unreadable', '{not json'],
    ['the record lacks a user', { refreshToken: 'r1' }],
  ])('signed out when %s, with no request', async (_, stored) => {
    const { accounts, requests } = setup({}, stored);
    const seen = record(accounts);
    await accounts.ready;
    expect(seen).toEqual([null]);
    expect(requests).toEqual([]);
  });

  test('a revoked refresh token ends the session and forgets it', async () => {
    const { accounts, store } = setup({ 'POST /auth/token': [expired] }, { refreshToken: 'r1', user });
    const seen = record(accounts);
    await accounts.ready;
    // Dropping the session happens before the restore has settled, so that notification is held
    // back and listeners get a single null at the end.
    expect(seen).toEqual([null]);
    expect(store.values.has(accountsSessionKey)).toBe(false);
  });

  test('without a reply the user stays signed in and the token is fetched when needed', async () => {
    // The restore uses up the first reply, and `getIdToken` gets the second because the session
    // still has no ID token.
    const { accounts } = setup({ 'POST /auth/token': ['no-reply', session('id-later')] }, { refreshToken: 'r1', user });
    const seen = record(accounts);
    await accounts.ready;
    expect(seen).toEqual(['u1']);
    expect(await accounts.getIdToken()).toBe('id-later');
  });

  test('a sign-out asked for before the stored session is read still drops it', async () => {
    const { accounts, store } = setup(
      { 'POST /auth/token': [session('id-restored')], 'POST /auth/signOut': [{ status: 200, body: {} }] },
      { refreshToken: 'r1', user },
    );
    const seen = record(accounts);
    // The restore has already begun its refresh when the session is dropped. Its reply then
    // belongs to a session that is no longer current, so it is discarded instead of signing the
    // user back in.
    await accounts.signOut();
    await accounts.ready;
    expect(accounts.currentUser()).toBeNull();
    expect(seen).toEqual([null]);
    expect(store.values.has(accountsSessionKey)).toBe(false);
  });

  test('a listener added after the restore is called at once', async () => {
    const { accounts } = setup({});
    await accounts.ready;
    expect(record(accounts)).toEqual([null]);
  });
});

describe('sign-in, sign-up and sign-out', () => {
  test.each([
    ['signInWithEmailAndPassword', 'POST /auth/signIn'],
    ['createUserWithEmailAndPassword', 'POST /auth/signUp'],
  ] as const)('%s keeps the session in the device store and tells listeners', async (method, route) => {
    const { accounts, store, requests } = setup({ [route]: [session('id-1')] });
    await accounts.ready;
    const seen = record(accounts);
    expect(await accounts[method]('a@b.co', 'secret1')).toEqual(user);
    expect(requests[0].body).toEqual({ email: 'a@b.co', password: 'secret1' });
    expect(seen).toEqual([null, 'u1']);
    // The ID token and its expiry are not stored, which is why a later start has to renew the
    // session first.
    expect(JSON.parse(store.values.get(accountsSessionKey)!)).toEqual({ refreshToken: 'r1', user });
    // The password is never kept.
    expect(store.values.get(accountsSessionKey)).not.toContain('secret1');
  });

  test.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 400, body: { error: { code: 'auth/wrong-password', message: 'The password is invalid.' } } },
      'auth/wrong-password',
    ],
    ['no reply', 'no-reply', 'auth/network-request-failed'],
    ['an answer without an error object', { status: 500, body: 'oops' }, 'auth/internal-error'],
  ])('a failed sign-in on %s becomes an AuthError', async (_, reply, code) => {
    const { accounts } = setup({ 'POST /auth/signIn': [reply] });
    // Both expectations share one promise, so the sign-in is sent once and uses the single
    // scripted reply.
    const failure = accounts.signInWithEmailAndPassword('a@b.co', 'x');
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code });
    expect(accounts.currentUser()).toBeNull();
  });

  test('sign-out forgets the tokens and tells the server, even when it cannot be reached', async () => {
    const { accounts, store, requests } = setup({ 'POST /auth/signIn': [session('id-1')], 'POST /auth/signOut': ['no-reply'] });
    await accounts.signInWithEmailAndPassword('a@b.co', 'secret1');
    const seen = record(accounts);
    await accounts.signOut();
    expect(seen).toEqual(['u1', null]);
    expect(accounts.currentUser()).toBeNull();
    expect(store.values.has(accountsSessionKey)).toBe(false);
    // The refresh token has to be read before the session is cleared, or there would be nothing
    // left to send here.
    expect(requests.at(-1)).toMatchObject({ url: `${origin}/auth/signOut`, body: { refreshToken: 'r1' } });
    await expect(accounts.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });
});

describe('getIdToken', () => {
  test('reuses the token until it is within five minutes of expiry, then refreshes once for concurrent callers', async () => {
    const { accounts, requests, advance } = setup({
      'POST /auth/signIn': [session('id-1', 3600)],
      'POST /auth/token': [session('id-2', 3600)],
    });
    await accounts.signInWithEmailAndPassword('a@b.co', 'secret1');
    // Leaves 301 seconds, just over the 300-second margin, so the token is reused. The next step
    // of 2000 ms leaves 299 and forces a refresh.
    advance((3600 - 301) * 1000);
    expect(await accounts.getIdToken()).toBe('id-1');
    advance(2000);
    // The first call sets the shared refresh promise before the second one runs, so both wait for
    // the same request.
    expect(await Promise.all([accounts.getIdToken(), accounts.getIdToken()])).toEqual(['id-2', 'id-2']);
    expect(requests.filter((r) => r.url.endsWith('/auth/token'))).toHaveLength(1);
  });

  test('a revoked refresh token signs the user out', async () => {
    // A one-second lifetime is inside the margin from the outset, so the first `getIdToken` goes
    // straight to a refresh without moving the clock.
    const { accounts } = setup({ 'POST /auth/signIn': [session('id-1', 1)], 'POST /auth/token': [expired] });
    await accounts.signInWithEmailAndPassword('a@b.co', 'secret1');
    const seen = record(accounts);
    await expect(accounts.getIdToken()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(seen).toEqual(['u1', null]);
  });
});

describe('profile operations', () => {
  test('a new display name reaches listeners, so screens showing the user see it', async () => {
    const { accounts } = setup({
      'POST /auth/signUp': [session('id-1')],
      'POST /auth/profile': [{ status: 200, body: { user: { ...user, displayName: 'Bea' } } }],
    });
    await accounts.createUserWithEmailAndPassword('a@b.co', 'secret1');
    // Names are collected here because the uid stays the same, so `record` would show `u1` twice
    // and hide the change.
    const names: Array<string | null | undefined> = [];
    accounts.onAuthStateChanged((u) => names.push(u?.displayName));
    await accounts.updateDisplayName('Bea');
    expect(names).toEqual(['Ann', 'Bea']);
  });

  test('the calls that need the user carry the Bearer token', async () => {
    const renamed = { ...user, displayName: 'Bea' };
    const { accounts, requests } = setup({
      'POST /auth/signIn': [session('id-1')],
      'POST /auth/profile': [{ status: 200, body: { user: renamed } }],
      'POST /auth/sendVerification': [{ status: 200, body: {} }],
      'POST /auth/changePassword': [session('id-3', 3600, 'r2')],
      'POST /auth/sendPasswordReset': [{ status: 200, body: {} }],
    });
    await accounts.signInWithEmailAndPassword('a@b.co', 'secret1');
    await accounts.updateDisplayName('Bea');
    expect(accounts.currentUser()?.displayName).toBe('Bea');
    await accounts.sendEmailVerification();
    await accounts.updatePassword('secret2');
    await accounts.sendPasswordResetEmail('a@b.co');
    // The slice skips the sign-in request. The password reset carries no token, since it must also
    // work with nobody signed in.
    expect(requests.slice(1).map((r) => [r.url.slice(origin.length), r.body, r.headers])).toEqual([
      ['/auth/profile', { displayName: 'Bea' }, { Authorization: 'Bearer id-1' }],
      ['/auth/sendVerification', {}, { Authorization: 'Bearer id-1' }],
      ['/auth/changePassword', { password: 'secret2', refreshToken: 'r1' }, { Authorization: 'Bearer id-1' }],
      ['/auth/sendPasswordReset', { email: 'a@b.co' }, {}],
    ]);
    // The password change answers with a whole new session, which replaces the old tokens, so no
    // refresh is needed to get `id-3`.
    expect(await accounts.getIdToken()).toBe('id-3');
  });
});
