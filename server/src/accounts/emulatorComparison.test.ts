// One table of Firebase Auth SDK calls, run against the firebase-tools Auth emulator and against
// this server; what the SDK reports (codes, messages, user fields, token claims) must be the same.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FirebaseApp } from 'firebase/app';
import { deleteApp, initializeApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyPasswordResetCode,
} from 'firebase/auth';

import type { AuthEmulator } from '../testing/authEmulator.ts';
import { startAuthEmulator } from '../testing/authEmulator.ts';
import type { TestServer } from '../testing/testServer.ts';
import { startTestServer } from '../testing/testServer.ts';

type CodeKind = 'verifyEmail' | 'resetPassword';

/**
 * One side of the comparison: its own SDK instance, and its own way to fetch a sent code, since
 * there is no mailbox to read.
 */
interface Target {
  name: string;
  auth: Auth;
  /** The newest code of that kind sent to the address. */
  latestCode(email: string, kind: CodeKind): Promise<string>;
}

/** What the app can see of a user. */
function userView(user: User | null) {
  // Null stands for nobody signed in, so a sign-out can be compared like any other result.
  if (!user) return null;
  // The two sides make up their own uids and times, so these are reduced to whether they are
  // present. The uid inside providerData can be compared as it is, because for a password account
  // it is the e-mail address.
  return {
    uidIsText: typeof user.uid === 'string' && user.uid.length > 0,
    email: user.email,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    providerId: user.providerId,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email,
      displayName: p.displayName,
    })),
    hasTimes: Boolean(user.metadata.creationTime && user.metadata.lastSignInTime),
  };
}

async function claimsView(user: User) {
  // The argument forces a refresh. Without it the SDK could return its cached token, whose claims
  // predate a new display name or a verified address.
  const result = await user.getIdTokenResult(true);
  const { claims } = result;
  // aud and iss are compared by value and both contain the project id, so the two sides must run
  // under the same one.
  return {
    // jti is this server's own: it keeps two tokens of one second apart.
    keys: Object.keys(claims)
      .filter((k) => k !== 'jti')
      .sort(),
    firebaseKeys: Object.keys(claims.firebase as object).sort(),
    signInProvider: result.signInProvider,
    aud: claims.aud,
    iss: claims.iss,
    subIsUid: claims.sub === user.uid && claims.user_id === user.uid,
    email: claims.email,
    emailVerified: claims.email_verified,
    name: claims.name,
    identities: (claims.firebase as { identities: unknown }).identities,
  };
}

type Outcome = { ok: unknown } | { code: string; message: string };

/**
 * Turns a call into plain data, so that a refusal can be compared like a success.
 */
async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    // Calls that resolve to nothing become { ok: null }, the same on both sides.
    return { ok: (await run()) ?? null };
  } catch (err) {
    const e = err as { code?: string; message?: string };
    // An error without a text code, such as a TypeError, did not come from the SDK's answers and
    // is thrown on. An AssertionError has the code ERR_ASSERTION, so it is returned as an outcome.
    if (typeof e.code !== 'string') throw err;
    return { code: e.code, message: String(e.message) };
  }
}

/**
 * Mixed case on purpose: later steps use it in upper and lower case, and codes are looked up under
 * the lower-case form.
 */
const address = 'Ada.Lovelace@example.com';

/**
 * What run returns is compared between the sides, so it must leave out values that differ by
 * nature, such as tokens and uids.
 */
interface Step {
  name: string;
  run(target: Target): Promise<unknown>;
  /** The SDK's code where the step must fail; otherwise it must succeed. */
  fails?: string;
}

const current = (t: Target) => {
  assert.ok(t.auth.currentUser, `${t.name}: nobody is signed in`);
  return t.auth.currentUser;
};

/**
 * The steps form one story about one account and cannot be reordered or run alone. Each starts
 * from the sign-in state and the password the earlier ones left: secret1 at sign-up, secret2 after
 * the change, secret3 after the reset.
 */
const steps: Step[] = [
  {
    name: 'sign-up',
    run: async (t) => userView((await createUserWithEmailAndPassword(t.auth, address, 'secret1')).user),
  },
  { name: 'token claims after sign-up', run: (t) => claimsView(current(t)) },
  {
    name: 'sign-up again with the same address, in another case',
    run: (t) => createUserWithEmailAndPassword(t.auth, address.toUpperCase(), 'secret1'),
    fails: 'auth/email-already-in-use',
  },
  {
    name: 'sign-up with a short password',
    // Five characters, one fewer than Firebase accepts.
    run: (t) => createUserWithEmailAndPassword(t.auth, 'short@example.com', '12345'),
    fails: 'auth/weak-password',
  },
  {
    name: 'sign-up with an address without an at sign',
    run: (t) => createUserWithEmailAndPassword(t.auth, 'not-an-address', 'secret1'),
    fails: 'auth/invalid-email',
  },
  { name: 'sign-out', run: (t) => signOut(t.auth).then(() => userView(t.auth.currentUser)) },
  {
    name: 'sign-in with a wrong password',
    run: (t) => signInWithEmailAndPassword(t.auth, address, 'wrong-password'),
    fails: 'auth/wrong-password',
  },
  {
    name: 'sign-in with an unknown address',
    run: (t) => signInWithEmailAndPassword(t.auth, 'nobody@example.com', 'secret1'),
    fails: 'auth/user-not-found',
  },
  {
    name: 'sign-in',
    run: async (t) => userView((await signInWithEmailAndPassword(t.auth, address.toLowerCase(), 'secret1')).user),
  },
  {
    name: 'display name update',
    run: async (t) => {
      await updateProfile(current(t), { displayName: 'Ada' });
      // Taken before the reload, this shows what the SDK made of the update's own answer; the
      // second view shows what the server stored.
      const seen = userView(current(t));
      await reload(current(t));
      return { seen, reloaded: userView(current(t)) };
    },
  },
  { name: 'token refresh carries the name', run: (t) => claimsView(current(t)) },
  {
    name: 'verification e-mail, applied',
    run: async (t) => {
      await sendEmailVerification(current(t));
      const code = await t.latestCode(address.toLowerCase(), 'verifyEmail');
      await applyActionCode(t.auth, code);
      // Applying the code changes the account on the server; the SDK's user object keeps the old
      // emailVerified until it is reloaded.
      await reload(current(t));
      const view = userView(current(t));
      // The second use is wrapped, so its refusal becomes part of the compared result instead of
      // ending the step.
      const again = await outcome(() => applyActionCode(t.auth, code));
      return { view, again, claims: await claimsView(current(t)) };
    },
  },
  { name: 'password change to a short one', run: (t) => updatePassword(current(t), '123'), fails: 'auth/weak-password' },
  {
    name: 'password change',
    run: async (t) => {
      await updatePassword(current(t), 'secret2');
      // A forced refresh right after the change shows whether the session survives it.
      await current(t).getIdToken(true);
      return userView(current(t));
    },
  },
  {
    name: 'sign-in with the old password after the change',
    run: async (t) => {
      // Signing out first means that the refused sign-in leaves nobody signed in, and the next
      // step starts from there.
      await signOut(t.auth);
      return signInWithEmailAndPassword(t.auth, address, 'secret1');
    },
    fails: 'auth/wrong-password',
  },
  {
    name: 'sign-in with the new password',
    run: async (t) => userView((await signInWithEmailAndPassword(t.auth, address, 'secret2')).user),
  },
  {
    name: 'reset e-mail to an unknown address',
    run: (t) => sendPasswordResetEmail(t.auth, 'nobody@example.com'),
    fails: 'auth/user-not-found',
  },
  {
    name: 'reset by code',
    run: async (t) => {
      await signOut(t.auth);
      await sendPasswordResetEmail(t.auth, address.toLowerCase());
      const code = await t.latestCode(address.toLowerCase(), 'resetPassword');
      // The four calls run in this order on one code. The check and the refused short password
      // must not use it up, because the third call still has to set secret3, the password later
      // steps sign in with. The fourth shows what a used code answers.
      return {
        checked: await outcome(() => verifyPasswordResetCode(t.auth, code)),
        short: await outcome(() => confirmPasswordReset(t.auth, code, '12')),
        confirmed: await outcome(() => confirmPasswordReset(t.auth, code, 'secret3')),
        reused: await outcome(() => confirmPasswordReset(t.auth, code, 'secret4')),
      };
    },
  },
  {
    name: 'reset with a code never sent',
    run: (t) => confirmPasswordReset(t.auth, 'never-sent-code', 'secret5'),
    fails: 'auth/invalid-action-code',
  },
  {
    name: 'sign-in with the reset password',
    run: async (t) => {
      const user = (await signInWithEmailAndPassword(t.auth, address, 'secret3')).user;
      return { user: userView(user), claims: await claimsView(user) };
    },
  },
  {
    name: 'account deletion after a fresh sign-in with the password',
    run: async (t) => {
      const user = current(t);
      // The wrong password is recorded as an outcome; the right one on the next line then gives
      // the recent sign-in that deleting an account needs.
      const wrong = await outcome(() => reauthenticateWithCredential(user, EmailAuthProvider.credential(address, 'nope12')));
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(address, 'secret3'));
      await deleteUser(user);
      // The SDK signs the user out once the account is deleted, so this view is expected to be
      // null.
      return { wrong, after: userView(t.auth.currentUser) };
    },
  },
  {
    name: 'sign-in after the deletion',
    run: (t) => signInWithEmailAndPassword(t.auth, address, 'secret3'),
    fails: 'auth/user-not-found',
  },
];

/**
 * The name keeps the two SDK apps apart within one process. The emulator address has to be set
 * before the Auth instance makes its first request, so it is done here, straight after getAuth.
 */
function connect(name: string, origin: string, projectId: string): { app: FirebaseApp; auth: Auth } {
  const app = initializeApp({ apiKey: 'fake-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, origin, { disableWarnings: true });
  return { app, auth };
}

async function json(url: string): Promise<any> {
  const res = await fetch(url);
  assert.equal(res.status, 200, `${url}: ${res.status}`);
  return res.json();
}

describe('the Firebase Auth SDK against the Auth emulator and against this server', { timeout: 180_000 }, () => {
  let emulator: AuthEmulator;
  let server: TestServer;
  const apps: FirebaseApp[] = [];
  const targets: Target[] = [];

  before(async () => {
    [emulator, server] = await Promise.all([startAuthEmulator(), startTestServer({ outboxPage: true })]);
    const reference = connect('emulator', emulator.url, emulator.projectId);
    const local = connect('local', server.url, server.ctx.config.firebaseProjectId);
    apps.push(reference.app, local.app);
    // The emulator labels its codes with the REST request types, not with the link modes used in
    // this table.
    const emulatorKinds: Record<CodeKind, string> = { verifyEmail: 'VERIFY_EMAIL', resetPassword: 'PASSWORD_RESET' };
    // The order matters: the test takes the first target as the reference and the second as the
    // server under test.
    targets.push(
      {
        name: 'emulator',
        auth: reference.auth,
        async latestCode(email, kind) {
          const { oobCodes } = await json(`${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`);
          // The last match is taken here, while the outbox below is searched from its start,
          // because the two lists run in opposite orders.
          const found = (oobCodes as Array<{ email: string; requestType: string; oobCode: string }>)
            .filter((c) => c.email === email && c.requestType === emulatorKinds[kind])
            .at(-1);
          assert.ok(found, `emulator: no ${kind} code for ${email}`);
          return found.oobCode;
        },
      },
      {
        name: 'local',
        auth: local.auth,
        async latestCode(email, kind) {
          // Newest first.
          const { messages } = await json(`${server.url}/outbox/messages`);
          const found = (messages as Array<{ to: string; kind: string; link: string }>).find(
            (m) => m.to === email && m.kind === kind,
          );
          assert.ok(found, `local: no ${kind} e-mail to ${email}`);
          // The outbox message has no field for the code; it is read from the link's query.
          return new URL(found.link).searchParams.get('oobCode')!;
        },
      },
    );
  });

  after(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    // Either may still be unset if the setup failed, hence the optional calls.
    await Promise.all([emulator?.stop(), server?.close()]);
  });

  test('every step reports the same on both', async () => {
    const differences: string[] = [];
    for (const step of steps) {
      // Both sides run a step at the same time, but the next step waits for both, since it builds
      // on the state they leave.
      const [reference, local] = await Promise.all(targets.map((t) => outcome(() => step.run(t))));
      if (step.fails) {
        // The reference is held to the table first; otherwise a step that went wrong in the same
        // way on both sides would pass. When the step succeeded, the left side is false and the
        // message shows the result.
        assert.equal('code' in reference! && reference.code, step.fails, `${step.name}, emulator: ${JSON.stringify(reference)}`);
      } else {
        assert.ok('ok' in reference!, `${step.name}, emulator: ${JSON.stringify(reference)}`);
      }
      try {
        assert.deepEqual(local, reference);
      } catch (err) {
        // Differences are collected rather than thrown, so one run reports them for all steps. A
        // surprise from the emulator, by contrast, stops the test at once.
        differences.push(`${step.name}: ${(err as Error).message}`);
      }
    }
    assert.deepEqual(differences, []);
  });
});
