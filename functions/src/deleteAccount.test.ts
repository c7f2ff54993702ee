// deleteAccount over the real onCall wrapper: the caller's token checked by the Admin SDK against
// the Auth emulator, the data on the in-process Firestore emulator.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { firestoreStore } from 'dovrik-domain/backends/firestore';
import { type FirestoreEmulator, startFirestoreEmulator } from 'dovrik-domain/testing/firestoreEmulator';
import { type AuthEmulator, startAuthEmulator } from 'dovrik-server/testing/authEmulator';
import { getApps, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';

import { deleteAccountHandler } from './deleteAccount.ts';
import { type ServedFunction, serveFunction } from './testing/httpShim.ts';

/**
 * The emulator, the Admin SDK app and the environment must all name the same project:
 * verifyIdToken compares a token's audience and issuer with the app's project, so a mismatch would
 * refuse every token.
 */
const projectId = 'demo-dovrik';
process.env.GCLOUD_PROJECT = projectId;

let firestore: FirestoreEmulator;
let authEmulator: AuthEmulator;
let served: ServedFunction;
/**
 * The handler's clock. It is passed as `() => now` and read again on each call, so a test moves
 * time by assigning to it.
 */
let now = Date.now();
/** Fails the next user deletion once, as a lost connection would. */
let failNextUserDeletion = false;

/**
 * Wraps the real Auth so that just deleteUser can be made to fail; other members are read straight
 * from it. The handler alone gets this wrapper, while leftOf asks getAuth() directly.
 */
function flakyAuth(): Auth {
  const auth = getAuth();
  return new Proxy(auth, {
    get(target, key, receiver) {
      if (key === 'deleteUser')
        return async (uid: string) => {
          if (failNextUserDeletion) {
            // Cleared before the throw, so the retry in the same test reaches the real deletion.
            failNextUserDeletion = false;
            // The code must differ from auth/user-not-found, which the handler answers as success;
            // this one ends as an internal error, status 500.
            throw Object.assign(new Error('unavailable'), { code: 'app/network-error' });
          }
          return target.deleteUser(uid);
        };
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

before(async () => {
  firestore = await startFirestoreEmulator();
  authEmulator = await startAuthEmulator(projectId);
  // The Admin SDK expects host and port here, without the scheme, hence the URL's `host`.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(authEmulator.url).host;
  if (getApps().length === 0) initializeApp({ projectId });
  const fn = onCall({}, deleteAccountHandler({ firestore: () => getFirestore(), auth: flakyAuth, now: () => now }));
  served = await serveFunction(fn as unknown as (req: unknown, res: unknown) => unknown);
});

after(async () => {
  // The hook also runs when before() failed part of the way, with some of these still undefined.
  await served?.close();
  await authEmulator?.stop();
  await firestore?.close();
});

const signUp = (email: string) => authEmulator.signUp(email);

async function callDelete(idToken?: string) {
  const res = await fetch(served.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data: null }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const team = (uid: string, month: string) => ({
  userID: uid,
  month,
  name: `${uid} ${month}`,
  playerIDs: ['p.female46'],
  athleteIDs: ['p'],
});

/** A user with its document and a team in each of two months. */
async function fullUser(email: string) {
  const user = await signUp(email);
  const db = getFirestore();
  await db.doc(`users/${user.uid}`).set({ userID: user.uid, fcmToken: `token-${user.uid}` });
  const store = firestoreStore(db);
  // An insert that did not happen must stop the test here, or the later checks for missing data
  // would pass without a deletion.
  for (const month of ['2026-12', '2027-01']) assert.ok(await store.insertTeam(team(user.uid, month)));
  return user;
}

async function leftOf(uid: string) {
  const db = getFirestore();
  const store = firestoreStore(db);
  return {
    document: (await db.doc(`users/${uid}`).get()).exists,
    teams: (await db.collection('sports/taekwondo-fantaro/teams').where('userID', '==', uid).get()).size,
    owners: [await store.teamOf(uid, '2026-12'), await store.teamOf(uid, '2027-01')].filter(Boolean).length,
    leaderboard: (await store.teamsOfMonth('2026-12')).filter((t) => t.userID === uid).length,
    user: await getAuth()
      .getUser(uid)
      .then(() => true)
      .catch(() => false),
  };
}

const nothing = { document: false, teams: 0, owners: 0, leaderboard: 0, user: false };
/**
 * What fullUser leaves behind: two teams, each found again by teamOf, but one on the leaderboard,
 * since leftOf reads only 2026-12 there.
 */
const everything = { document: true, teams: 2, owners: 2, leaderboard: 1, user: true };

describe('deleteAccount', () => {
  test("removes the caller's data and then the user; another account keeps all of its own", async () => {
    const ann = await fullUser('ann@example.com');
    const bob = await fullUser('bob@example.com');
    const answer = await callDelete(ann.idToken);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(answer.body, { result: null });
    assert.deepEqual(await leftOf(ann.uid), nothing);
    assert.deepEqual(await leftOf(bob.uid), everything);
  });

  test('a failure half-way leaves the user, and calling again completes the deletion', async () => {
    const cat = await fullUser('cat@example.com');
    failNextUserDeletion = true;
    const failed = await callDelete(cat.idToken);
    assert.equal(failed.status, 500);
    // The data went first: nothing outlives the account, and the account is still there to retry with.
    assert.deepEqual(await leftOf(cat.uid), { ...nothing, user: true });
    // The same ID token serves again: the user still exists and the sign-in is still under five
    // minutes old.
    assert.equal((await callDelete(cat.idToken)).status, 200);
    assert.deepEqual(await leftOf(cat.uid), nothing);
  });

  test('refuses a caller without a token or without a recent sign-in, changing nothing', async () => {
    const dan = await fullUser('dan@example.com');
    const anonymous = await callDelete();
    assert.equal(anonymous.body.error.status, 'UNAUTHENTICATED');
    // Ten minutes is 600 seconds, over the handler's limit of 300. Only the handler's clock moves;
    // the token is still verified against real time, so the refusal comes from the sign-in's age
    // and not from an expired token.
    now = Date.now() + 10 * 60 * 1000;
    try {
      const stale = await callDelete(dan.idToken);
      assert.equal(stale.body.error.status, 'FAILED_PRECONDITION');
      assert.equal(stale.body.error.details.code, 'auth/requires-recent-login');
    } finally {
      // The clock is shared by the whole module, so it is put back even when an assertion fails.
      now = Date.now();
    }
    assert.deepEqual(await leftOf(dan.uid), everything);
  });
});
