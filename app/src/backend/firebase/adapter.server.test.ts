// The SDK adapter against a real, seeded local server, reached through the SDKs' emulator hooks
// as the app reaches it in local mode.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { deleteApp, getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { failureMessage } from '../../accounts/failureMessage';
import { signinErrorText } from '../../accounts/signinMessages';
import { settledUser } from '../../app/startup';
import { memoryStore } from '../../testing/scriptedRequest';
import { CallFailedError } from '../functions';
import { AuthError, deleteField, type Ports } from '../ports';
import { createFirebaseAccounts } from './accounts';
import { type ChangeChannel, keptUser, persistenceOver, secureAuthStorage } from './authStorage';
import { createFirebasePorts } from './index';
import { parseBackendSettings } from './settings';

// The limit holds for the hooks too: beforeAll seeds the data and then starts a server, which
// alone may take up to 30 seconds.
jest.setTimeout(60_000);

const repoRoot = resolve(__dirname, '../../../..');
const mainScript = join(repoRoot, 'server', 'src', 'main.ts');
/**
 * One data directory serves the whole run. Seeding fills it and each server start reads it, so
 * accounts and documents outlive the stop and restart in the lost-connection test.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'dovrik-adapter-'));
let server: ChildProcess | undefined;
let origin = '';

/**
 * Resolves with the origin the server prints once it is running. Port "0" lets the system choose a
 * free port, so the printed line is the only source of the real one; a restart passes the earlier
 * port instead.
 */
function startServer(port: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript, 'start'], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, PORT: port, HOST: '127.0.0.1', OUTBOX_PAGE: '1' },
    stdio: 'pipe',
  });
  server = child;
  return new Promise((done, fail) => {
    // Gathers stdout and stderr together, so that a timeout or an early exit can report what the
    // server said.
    let output = '';
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Dovrik is running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the ready line fails the start. After that line the promise is already
    // settled, so the exit caused by stopServer changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Does nothing when no server is held or it has already exited with a code. The exit listener is
 * attached before the signal is sent so the event cannot be missed, and waiting for it means the
 * port can be taken again and the data directory removed.
 */
async function stopServer(): Promise<void> {
  const child = server;
  server = undefined;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

let apps = 0;
/**
 * Each plain call gets a new app name and an empty store, and so its own SDK instance with nobody
 * signed in. Passing the same store and name again stands for a restart or a second tab.
 */
function ports(store = memoryStore(), appName = `adapter-${++apps}`, changes?: ChangeChannel): Ports {
  return createFirebasePorts({
    settings: parseBackendSettings({}),
    localOrigin: origin,
    secureStore: memoryStore(),
    persistence: persistenceOver(secureAuthStorage(store), changes),
    appName,
  });
}

/** Polls until the check holds, for at most five seconds. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // 100 checks with 50 ms between them make the five seconds.
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`never: ${what}`);
}

/** Tabs of one browser: each end hears what the others post, as a BroadcastChannel does. */
function browserTabs() {
  // Shared by all the tabs made from one browserTabs call; each call of the returned function adds
  // one tab with its own set of listeners.
  const ends = new Set<(key: string) => void>();
  return (): ChangeChannel => {
    const mine = new Set<(key: string) => void>();
    return {
      // The sender's own listeners are left out, so a tab does not react to its own change. The
      // filtered copy also keeps delivery steady if a listener unsubscribes meanwhile.
      post: (key) => [...ends].filter((l) => !mine.has(l)).forEach((l) => l(key)),
      listen(onChange) {
        mine.add(onChange);
        ends.add(onChange);
        return () => {
          mine.delete(onChange);
          ends.delete(onChange);
        };
      },
    };
  };
}

let counter = 0;
/**
 * The counter keeps addresses distinct even when two are made within the same millisecond, which
 * matters because all tests share one server.
 */
const newEmail = () => `adapter.${Date.now()}.${++counter}@dovrik-test.com`;

beforeAll(async () => {
  // Runs to its end before the server starts, so the server opens a data directory that is already
  // filled.
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', mainScript, 'seed'], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stderr}`);
  origin = await startServer('0');
});

afterAll(async () => {
  // The server has to be down before its data directory is removed.
  await stopServer();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('accounts', () => {
  test('sign-up, name, token, password change and the e-mails, as the forms use them', async () => {
    const { accounts } = ports();
    const email = newEmail();
    const heard: Array<string | null> = [];
    const off = accounts.onAuthStateChanged((user) => heard.push(user ? `${user.email}/${user.displayName}` : null));
    const user = await accounts.createUserWithEmailAndPassword(email, 'secret1');
    expect(user).toMatchObject({ email, displayName: null, emailVerified: false });
    // Three dot-separated parts as in a JWT; the last may be empty, so a token without a signature
    // passes too.
    expect(await accounts.getIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    await accounts.updateDisplayName('Noor Haddad');
    expect(accounts.currentUser()).toEqual({ uid: user.uid, email, displayName: 'Noor Haddad', emailVerified: false });
    // Holders of the user hear of the new name, as they hear of a sign-in.
    expect(heard).toEqual([null, `${email}/null`, `${email}/Noor Haddad`]);

    await accounts.sendEmailVerification();
    await accounts.updatePassword('secret2');
    await accounts.signOut();
    expect(accounts.currentUser()).toBeNull();
    // Signing in with the second password shows that the change reached the service and not just
    // the SDK's copy of the user.
    await accounts.signInWithEmailAndPassword(email, 'secret2');
    expect(accounts.currentUser()?.uid).toBe(user.uid);
    await accounts.sendPasswordResetEmail(email);
    off();
  });

  test('a sign-in and a sign-out in one tab reach the other tabs of the browser', async () => {
    const store = memoryStore();
    const tab = browserTabs();
    // Tabs of one page share the app's name, and with it the key the user is stored under; a
    // second copy of the SDK modules stands for the second tab.
    const appName = `tabs-${++apps}`;
    const first = ports(store, appName, tab());
    let second!: Ports;
    // The SDK comes in with its first report, still inside the second copy.
    await jest.isolateModulesAsync(async () => {
      // Required inside the isolated registry, this is a fresh copy of the modules with its own
      // SDK state. With the shared copy, the same app name would lead back to the first tab's app.
      const again = (require('./index') as { createFirebasePorts: typeof createFirebasePorts }).createFirebasePorts;
      second = again({
        settings: parseBackendSettings({}),
        localOrigin: origin,
        secureStore: memoryStore(),
        persistence: persistenceOver(secureAuthStorage(store), tab()),
        appName,
      });
      await settledUser(second.accounts);
    });
    const heard: Array<string | null> = [];
    // Subscribed after the second tab has settled with nobody signed in, so the first entry heard
    // is null.
    const off = second.accounts.onAuthStateChanged((user) => heard.push(user ? user.uid : null));
    const email = newEmail();
    const user = await first.accounts.createUserWithEmailAndPassword(email, 'secret1');
    // The change travels through the channel and the shared store, and nothing returned to the
    // first tab says when the second has caught up, hence the polling.
    await eventually(() => second.accounts.currentUser()?.uid === user.uid, 'the other tab signed in');
    await first.accounts.signOut();
    await eventually(() => second.accounts.currentUser() === null, 'the other tab signed out');
    // Signed out there, this tab has no token to act with any more.
    await expect(second.accounts.getIdToken()).rejects.toBeTruthy();
    // Exactly one report for each state: a repeated or skipped notification would change this
    // list.
    expect(heard).toEqual([null, user.uid, null]);
    off();
  });

  test('each refusal reaches the forms as the text they show', async () => {
    const { accounts } = ports();
    const email = newEmail();
    await accounts.createUserWithEmailAndPassword(email, 'secret1');
    const cases: Array<[string, () => Promise<unknown>, (e: unknown) => string, string]> = [
      [
        'address taken',
        () => accounts.createUserWithEmailAndPassword(email, 'secret1'),
        failureMessage,
        'The email address is already in use by another account.',
      ],
      ['short new password', () => accounts.updatePassword('abc'), failureMessage, 'Password should be at least 6 characters'],
      [
        'wrong password',
        () => accounts.signInWithEmailAndPassword(email, 'wrong-one'),
        signinErrorText,
        'Incorrect email or password.',
      ],
      ['unknown address', () => accounts.signInWithEmailAndPassword(`x${email}`, 'secret1'), signinErrorText, 'Email not found.'],
    ];
    for (const [label, attempt, wording, expected] of cases) {
      // An accepted attempt becomes a plain Error, whose name is not AuthError, so it fails the
      // comparison below instead of passing unnoticed.
      const error = await attempt().then(
        () => new Error(`${label}: accepted`),
        (e) => e,
      );
      // The label is part of both sides so that a failure shows which case it was.
      expect([label, error.name, wording(error)]).toEqual([label, 'AuthError', expected]);
    }
  });

  test('deletion signs in again with the password, then the account is gone', async () => {
    const { accounts, documents } = ports();
    const email = newEmail();
    const { uid } = await accounts.createUserWithEmailAndPassword(email, 'secret1');
    await documents.setDocument(`users/${uid}`, { userID: uid });
    const wrong = await accounts.deleteAccount('not-it').then(
      () => null,
      (e: unknown) => e as AuthError,
    );
    // The refused password alone does not end the session: the account can still be reloaded from
    // the service, so deleteAccount passes the original error on and keeps the user.
    expect(wrong?.code).toBe('auth/wrong-password');
    expect(accounts.currentUser()?.uid).toBe(uid);

    await accounts.deleteAccount('secret1');
    expect(accounts.currentUser()).toBeNull();
    // A new app with an empty store, so the answer comes from the service and not from anything
    // the first instance remembers.
    const again = ports().accounts;
    await expect(again.signInWithEmailAndPassword(email, 'secret1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // An address free again, with nothing of the old account: a new uid.
    const reborn = await again.createUserWithEmailAndPassword(email, 'secret2');
    expect(reborn.uid).not.toBe(uid);
  });

  test("against a Firebase project the backend's deletion runs after the fresh sign-in, then the SDK signs out", async () => {
    const name = `adapter-${++apps}`;
    // The ports' accounts SDK is there once it has reported.
    await settledUser(ports(memoryStore(), name).accounts);
    const deleteOnBackend = jest.fn(async () => {});
    // Built directly on the SDK instance that ports() set up, because ports() has no parameter for
    // deleteOnBackend. The instance is already connected to the local server.
    const accounts = createFirebaseAccounts(getAuth(getApp(name)), { deleteOnBackend });
    const email = newEmail();
    await accounts.createUserWithEmailAndPassword(email, 'secret1');
    // The first attempt passes the password check and then fails on the backend. The error must
    // come through, and the sign-out after the backend call must not happen.
    deleteOnBackend.mockRejectedValueOnce(new AuthError('auth/requires-recent-login', 'Sign in again.'));
    await expect(accounts.deleteAccount('secret1')).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    expect(accounts.currentUser()).not.toBeNull();
    await expect(accounts.deleteAccount('wrong-one')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // Still the one call from the first attempt: a wrong password stops the deletion before the
    // backend is asked.
    expect(deleteOnBackend).toHaveBeenCalledTimes(1);

    await accounts.deleteAccount('secret1');
    expect(deleteOnBackend).toHaveBeenCalledTimes(2);
    expect(accounts.currentUser()).toBeNull();
  });

  // The service deletes the account, but its answer never reaches the app: a second "Delete"
  // finds the account gone, signs out and succeeds.
  const lostAnswers: Array<[string, boolean]> = [
    ['the accounts service', false],
    ["a Firebase project's function", true],
  ];
  test.each(lostAnswers)('a deletion by %s whose answer was lost completes on the retry', async (_by, onBackend) => {
    const name = `adapter-${++apps}`;
    await settledUser(ports(memoryStore(), name).accounts);
    const auth = getAuth(getApp(name));
    const deleteOnBackend = jest.fn(async () => {});
    const accounts = createFirebaseAccounts(auth, onBackend ? { deleteOnBackend } : {});
    await accounts.createUserWithEmailAndPassword(newEmail(), 'secret1');
    const idToken = await accounts.getIdToken();
    // Deletes the account past the SDK, with the user's own token. The SDK hears nothing of it and
    // goes on holding the user, which is the state a lost answer leaves behind.
    const deleted = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/accounts:delete?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    expect(deleted.status).toBe(200);
    expect(accounts.currentUser()).not.toBeNull();

    await accounts.deleteAccount('secret1');
    expect(accounts.currentUser()).toBeNull();
    // The retry's sign-in is refused, a reload finds the account gone, and deleteAccount signs out
    // and returns before it reaches the backend call. That holds for both rows.
    expect(deleteOnBackend).not.toHaveBeenCalled();
  });

  test('a restart finds the user in the encrypted store', async () => {
    const store = memoryStore();
    const first = ports(store, 'restarted').accounts;
    const email = newEmail();
    const { uid } = await first.createUserWithEmailAndPassword(email, 'secret1');
    // Shows that the user was written to this store, without which the restart below would have
    // nothing to find.
    expect([...store.values.keys()].some((k) => k.includes('authUser'))).toBe(true);
    // As the start tells, without the SDK, that it needs it at once.
    const kept = () => keptUser(secureAuthStorage(store), parseBackendSettings({}).firebase.apiKey, 'restarted');
    expect(await kept()).toBe(true);

    // The next start: a new process holds no SDK state, only the store.
    await deleteApp(getApp('restarted'));
    const restarted = ports(store, 'restarted').accounts;
    // Only the first report counts, as that is the one carrying the restored user. The listener is
    // removed from a timer, after its own callback has returned.
    const restored = await new Promise((done) => {
      const off = restarted.onAuthStateChanged((user) => {
        done(user);
        setTimeout(off);
      });
    });
    expect(restored).toMatchObject({ uid, email });
    expect(await restarted.getIdToken()).toBeTruthy();
    await restarted.signOut();
    // Signing out also removes the stored user, so the next start is told that nobody is kept.
    expect(await kept()).toBe(false);
  });
});

describe('documents', () => {
  test('the seeded sport, its month range and the player catalogue', async () => {
    const { documents } = ports();
    expect(await documents.getDocument('sports/taekwondo')).toMatchObject({ minimumAndroidVersion: expect.any(String) });
    // A missing document is an answer of null, not a rejection; callers such as
    // finishPendingUserDocument rely on the difference.
    expect(await documents.getDocument('sports/taekwondo/serverDates/none-such')).toBeNull();
    const dates = { data: (await documents.getDocument('sports/taekwondo/serverDates/v1.5.0'))! };
    expect(dates.data.minDate).toEqual({ seconds: expect.any(Number), nanoseconds: expect.any(Number) });
    // toEqual ignores an object's class, so the prototype is checked separately: the date must
    // arrive as a plain object and not as an SDK timestamp.
    expect(Object.getPrototypeOf(dates.data.minDate)).toBe(Object.prototype);
    const players = await documents.getCollection('sports/taekwondo-fantaro/players');
    expect(players.length).toBeGreaterThan(16);
  });

  test('a public document read without the SDK gives what the SDK gives', async () => {
    const { documents } = ports();
    for (const path of ['sports/taekwondo', 'sports/taekwondo/serverDates/v1.5.0', 'sports/taekwondo/serverDates/v0.0.1']) {
      // Comparing the two reads with each other keeps the test independent of the seeded values.
      expect(await documents.getPublicDocument!(path)).toEqual(await documents.getDocument(path));
    }
    // A user's document is nobody's to read without credentials.
    await expect(documents.getPublicDocument!('users/someone')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test("the user's own document: create, set a field, delete it; another's is refused at once", async () => {
    const { accounts, documents } = ports();
    const { uid } = await accounts.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await documents.setDocument(`users/${uid}`, { userID: uid });
    await documents.updateDocument(`users/${uid}`, { fcmToken: 'device-1' });
    expect(await documents.getDocument(`users/${uid}`)).toEqual({ userID: uid, fcmToken: 'device-1' });
    // deleteField removes the field itself; the toEqual below would fail if an empty string or
    // null were stored in its place.
    await documents.updateDocument(`users/${uid}`, { fcmToken: deleteField });
    expect(await documents.getDocument(`users/${uid}`)).toEqual({ userID: uid });

    const refusals: Array<[string, () => Promise<unknown>, string]> = [
      ["another user's document", () => documents.updateDocument('users/someone-else', { fcmToken: 'x' }), 'permission-denied'],
      ['a read of the user list', () => documents.getCollection('users'), 'permission-denied'],
      [
        'a write to the sport',
        () => documents.setDocument('sports/taekwondo', { minimumAndroidVersion: '0' }),
        'permission-denied',
      ],
    ];
    for (const [label, attempt, code] of refusals) {
      // A refusal is turned into a label, name and code to compare. An accepted attempt resolves
      // to its own result instead, which does not match, so it fails as well.
      await expect(attempt().catch((e) => [label, e.name, e.code])).resolves.toEqual([label, 'DocumentError', code]);
    }
  });

  test('an update of a missing user document fails at once as not-found', async () => {
    const { accounts, documents } = ports();
    const { uid } = await accounts.createUserWithEmailAndPassword(newEmail(), 'secret1');
    // The code matters to removeMessagingToken, which takes not-found to mean that there is no
    // token to remove and lets the sign-out go on.
    await expect(documents.updateDocument(`users/${uid}`, { fcmToken: 'x' })).rejects.toMatchObject({
      name: 'DocumentError',
      code: 'not-found',
    });
  });

  test('an update that meets a lost connection waits until the server is back and confirms it', async () => {
    const { accounts, documents } = ports();
    const { uid } = await accounts.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await documents.setDocument(`users/${uid}`, { userID: uid });
    await accounts.getIdToken();
    // The SDK instance stays bound to the origin it was given, so the restarted server has to come
    // back on the same port.
    const port = new URL(origin).port;
    await stopServer();
    let settled = false;
    // Set on success and on failure alike, so an update that gave up early would be noticed as
    // well as one that claimed to be done.
    const update = documents.updateDocument(`users/${uid}`, { fcmToken: deleteField }).finally(() => {
      settled = true;
    });
    // Leaves the update 1.5 seconds without a server, enough for a quick failure to show.
    await new Promise((r) => setTimeout(r, 1500));
    expect(settled).toBe(false);
    // The restart reads the same data directory, so the user and the document written before the
    // stop are still there for the waiting update.
    origin = await startServer(port);
    await update;
    expect(await documents.getDocument(`users/${uid}`)).toEqual({ userID: uid });
  });
});

describe('callables', () => {
  test('by name, answering their data', async () => {
    const { callable } = ports();
    // The type argument is a promise to the compiler only; the checks below look at the data that
    // really arrived.
    const tournaments = await callable.call<Array<{ tournamentID: string }>>('getTournamentList', { includeCadetHeight: true });
    expect(tournaments.length).toBeGreaterThan(0);
    expect(typeof tournaments[0].tournamentID).toBe('string');
  });

  test('an unknown function or a bad payload is a failed call', async () => {
    const { callable } = ports();
    await expect(callable.call('noSuchFunction', {})).rejects.toBeInstanceOf(CallFailedError);
    // A string where a boolean belongs is refused as a failed call, the same error class as for an
    // unknown name.
    await expect(callable.call('getTournamentList', { includeCadetHeight: 'yes' })).rejects.toBeInstanceOf(CallFailedError);
  });
});
