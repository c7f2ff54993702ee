/*
 * Starts one listening server with seeded data and drives it in two ways: through the Firebase
 * lite SDK, and through injected raw requests for bodies the SDK would not send. Both groups share
 * the server, its store and the users alice and bob, so tests that depend on alice's document set
 * or delete it first. Outcomes are checked from both ends, by the reply the client gets and by
 * what the store then holds. The last test builds an app of its own, because it needs a different
 * config.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { serverDatesPath } from 'dovrik-domain/backends/sqlite';
import type { Value } from 'dovrik-domain/store/values';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  Bytes,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  GeoPoint,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
} from 'firebase/firestore/lite';

import { buildTestApp, signUpTestUser, startTestServer, type TestServer } from '../testing/testServer.ts';

// The SDK logs every failed call; the tests look at the errors themselves.
setLogLevel('silent');

/**
 * The project here has to match the one the SDK apps are given below: a request naming another
 * project is answered with 404.
 */
const root = 'projects/demo-dovrik/databases/(default)/documents';
const base = `/v1/${root}`;

/**
 * These are filled by the before hook, after the describe bodies have run. The case tables
 * therefore hold functions that read alice, bob and server later; reading alice.uid while a table
 * is built would throw.
 */
let server: TestServer;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };
const apps: FirebaseApp[] = [];
/**
 * Keeps app names unique. For a repeated name with the same options the SDK returns the existing
 * app, and with it the Firestore instance already tied to an earlier caller's token.
 */
let appCount = 0;

/** The lite SDK pointed at the test server, sending `token` (an ID token, or the emulator's mock claims). */
function firestoreAs(token?: string | { sub: string; user_id?: string }): Firestore {
  const app = initializeApp({ projectId: 'demo-dovrik', apiKey: 'test-key' }, `app${++appCount}`);
  apps.push(app);
  const db = getFirestore(app);
  // The cast is for the type checker alone. A string is sent as the bearer token as it stands,
  // while an object of claims is turned by the SDK into an unsigned token.
  const options = token === undefined ? undefined : { mockUserToken: token as string };
  // The emulator setting points the SDK at a plain HTTP address instead of Google's host. It has
  // to come before the first request on this instance.
  connectFirestoreEmulator(db, '127.0.0.1', Number(new URL(server.url).port), options);
  return db;
}

/**
 * Gives success a code of its own, so a call that should have been refused fails as 'ok' against
 * the expected code, which reads better than a missing exception.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return (e as { code: string }).code;
  }
  return 'ok';
}

before(async () => {
  // The seed supplies the sport, months and player documents that the reading tests compare with.
  server = await startTestServer({}, { seed: true });
  alice = await signUpTestUser(server.ctx);
  bob = await signUpTestUser(server.ctx);
});
after(async () => {
  // The clients go first, so that none outlives the server it talks to.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
});

describe('the lite SDK against the server', () => {
  test('reads the sport document signed out, and a missing document as missing', async () => {
    const db = firestoreAs();
    const snap = await getDoc(doc(db, 'sports/taekwondo'));
    // The whole document is compared, so a further field in the publicly readable sport document
    // would fail here too.
    assert.deepEqual(snap.data(), { minimumAndroidVersion: server.ctx.config.minimumAndroidVersion });
    // The path has four segments under serverDates, which anyone may read, so absence shows as a
    // missing document and not as a refusal.
    assert.equal((await getDoc(doc(db, 'sports/taekwondo/serverDates/v9.9.9'))).exists(), false);
  });

  test('reads the months document and the player catalogue whole; seeded timestamps come back as Timestamps', async () => {
    const db = firestoreAs(alice.idToken);
    const dates = await getDoc(doc(db, serverDatesPath));
    const { minDate, maxDate } = dates.data()!;
    // The store's own view gives the expected seconds, so the test does not depend on particular
    // dates in the seed.
    const stored = server.ctx.docs.get(serverDatesPath) as Record<string, { seconds: number }>;
    assert.ok(minDate instanceof Timestamp && maxDate instanceof Timestamp);
    assert.equal(minDate.seconds, stored.minDate.seconds);
    assert.ok(minDate.seconds < maxDate.seconds);

    const players = await getDocs(collection(db, 'sports/taekwondo-fantaro/players'));
    const expected = server.ctx.docs.list('sports/taekwondo-fantaro/players');
    // Two empty lists would pass the comparison below. With more than a hundred players, a listing
    // cut to a small page would show up as well.
    assert.ok(expected.length > 100);
    assert.deepEqual(
      players.docs.map((d) => [d.id, d.data()]),
      expected.map((d) => [d.id, d.data]),
    );
    // Comparing with the first two of the store's list checks the order as well as the count.
    const firstTwo = await getDocs(query(collection(db, 'sports/taekwondo-fantaro/players'), limit(2)));
    assert.deepEqual(
      firstTwo.docs.map((d) => d.id),
      expected.slice(0, 2).map((d) => d.id),
    );
  });

  test('a user creates, replaces, updates and deletes a field of its own document', async () => {
    const db = firestoreAs(alice.idToken);
    const ref = doc(db, 'users', alice.uid);
    await setDoc(ref, { userID: alice.uid, fcmToken: 'old' });
    // The second setDoc leaves fcmToken out, so the value 'old' has to disappear: without merge,
    // the given fields become the whole document.
    await setDoc(ref, { userID: alice.uid });
    assert.deepEqual((await getDoc(ref)).data(), { userID: alice.uid }, 'setDoc replaces');
    await updateDoc(ref, { fcmToken: 'tok' });
    assert.deepEqual((await getDoc(ref)).data(), { userID: alice.uid, fcmToken: 'tok' });
    // The SDK sends this as an update whose mask names fcmToken while its fields leave it out; a
    // masked field without a value is removed.
    await updateDoc(ref, { fcmToken: deleteField() });
    assert.deepEqual((await getDoc(ref)).data(), { userID: alice.uid });
    // Looks into the store itself, so the result does not rest on the server's read route alone.
    assert.deepEqual(server.ctx.docs.get(`users/${alice.uid}`), { userID: alice.uid });
  });

  test('a merging setDoc creates a missing document and keeps fields it does not name', async () => {
    // Done through the store because clients may not delete whole documents.
    server.ctx.docs.commit([{ op: 'delete', path: `users/${alice.uid}` }]);
    const ref = doc(firestoreAs(alice.idToken), 'users', alice.uid);
    // A merging set carries a mask but no demand that the document exists, so it creates one where
    // updateDoc would answer not-found. The next call names fcmToken alone and has to leave userID
    // in place.
    await setDoc(ref, { userID: alice.uid }, { merge: true });
    await setDoc(ref, { fcmToken: 't' }, { merge: true });
    assert.deepEqual((await getDoc(ref)).data(), { userID: alice.uid, fcmToken: 't' });
    await setDoc(ref, { userID: alice.uid });
  });

  test('every value type comes back as stored', async () => {
    // Clients write only their user document, so the server stores these.
    const when = new Timestamp(1710504000, 123456000);
    // Values are given in Firestore's JSON form, where integers travel as text because a JSON
    // number read as a double cannot hold every 64-bit value. The timestamp is the same instant as
    // the Timestamp above: .123456 seconds are 123,456,000 nanoseconds, which checks that
    // microseconds survive.
    server.ctx.docs.commit([
      {
        op: 'set',
        path: 'sports/taekwondo/serverDates/values',
        fields: {
          text: { stringValue: 'Ünal "A" 🥋' },
          empty: { stringValue: '' },
          whole: { integerValue: '42' },
          big: { integerValue: String(Number.MAX_SAFE_INTEGER) },
          fraction: { doubleValue: 6.5 },
          yes: { booleanValue: true },
          nothing: { nullValue: null },
          when: { timestampValue: '2024-03-15T12:00:00.123456Z' },
          list: { arrayValue: { values: [{ integerValue: '1' }, { mapValue: { fields: { three: { integerValue: '3' } } } }] } },
          emptyList: { arrayValue: {} },
          map: { mapValue: { fields: { 'with-dash': { integerValue: '1' }, 'a.b': { integerValue: '2' } } } },
          emptyMap: { mapValue: {} },
          place: { geoPointValue: { latitude: 52.5, longitude: 13.4 } },
          bytes: { bytesValue: 'AAH+/w==' },
          ref: { referenceValue: `${root}/sports/taekwondo` },
        },
      },
    ]);
    // Read signed out, since a four-segment path under serverDates is public.
    const back = (await getDoc(doc(firestoreAs(), 'sports/taekwondo/serverDates/values'))).data()!;
    // Timestamps, places, bytes and references come back as SDK objects, so they are checked one
    // by one, here and in the next lines, with isEqual or by path.
    assert.ok(back.when instanceof Timestamp && back.when.isEqual(when));
    assert.ok(back.place instanceof GeoPoint && back.place.isEqual(new GeoPoint(52.5, 13.4)));
    assert.ok(back.bytes instanceof Bytes && back.bytes.isEqual(Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255]))));
    assert.equal(back.ref.path, 'sports/taekwondo');
    // The four fields checked above are set to 0 on both sides. The rest can then be compared in
    // one step, and a missing or additional field still fails.
    assert.deepEqual(
      { ...back, when: 0, place: 0, bytes: 0, ref: 0 },
      {
        text: 'Ünal "A" 🥋',
        empty: '',
        whole: 42,
        big: Number.MAX_SAFE_INTEGER,
        fraction: 6.5,
        yes: true,
        nothing: null,
        when: 0,
        list: [1, { three: 3 }],
        emptyList: [],
        map: { 'with-dash': 1, 'a.b': 2 },
        emptyMap: {},
        place: 0,
        bytes: 0,
        ref: 0,
      },
    );
  });

  describe('refusals', () => {
    // [who, what it tries, the SDK's code]
    const cases: Array<[string, () => Firestore, (db: Firestore) => Promise<unknown>, string]> = [
      ['bob', () => firestoreAs(bob.idToken), (db) => getDoc(doc(db, 'users', alice.uid)), 'permission-denied'],
      [
        'bob',
        () => firestoreAs(bob.idToken),
        (db) => setDoc(doc(db, 'users', alice.uid), { userID: bob.uid }),
        'permission-denied',
      ],
      [
        'bob',
        () => firestoreAs(bob.idToken),
        (db) => updateDoc(doc(db, 'users', alice.uid), { fcmToken: 'x' }),
        'permission-denied',
      ],
      ['nobody', () => firestoreAs(), (db) => getDoc(doc(db, 'users', alice.uid)), 'permission-denied'],
      ['nobody', () => firestoreAs(), (db) => setDoc(doc(db, 'users', alice.uid), { userID: 'x' }), 'permission-denied'],
      ['alice', () => firestoreAs(alice.idToken), (db) => getDocs(collection(db, 'users')), 'permission-denied'],
      // What the functions serve, to whom they decide: never read directly.
      ['nobody', () => firestoreAs(), (db) => getDocs(collection(db, 'sports/taekwondo/serverDates')), 'permission-denied'],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => getDocs(collection(db, 'sports/taekwondo-fantaro/teams')),
        'permission-denied',
      ],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => getDoc(doc(db, `sports/taekwondo-fantaro/teamOwners/2027-01_${alice.uid}`)),
        'permission-denied',
      ],
      [
        'nobody',
        () => firestoreAs(),
        (db) => getDocs(collection(db, 'sports/taekwondo/rankingLists/world_female49_Mar-25/entries')),
        'permission-denied',
      ],
      ['nobody', () => firestoreAs(), (db) => getDoc(doc(db, 'sports/judo')), 'permission-denied'],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => getDocs(collection(db, `users/${alice.uid}/private`)),
        'permission-denied',
      ],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => setDoc(doc(db, 'sports/taekwondo'), { minimumAndroidVersion: '0.0.1' }),
        'permission-denied',
      ],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => updateDoc(doc(db, 'sports/taekwondo'), { minimumAndroidVersion: '0.0.1' }),
        'permission-denied',
      ],
      // A user document holds what the app writes, as firestore.rules has it.
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => setDoc(doc(db, 'users', alice.uid), { userID: alice.uid, admin: true }),
        'permission-denied',
      ],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => setDoc(doc(db, 'users', alice.uid), { userID: bob.uid }),
        'permission-denied',
      ],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => updateDoc(doc(db, 'users', alice.uid), { fcmToken: 5 }),
        'permission-denied',
      ],
      [
        'alice',
        () => firestoreAs(alice.idToken),
        (db) => updateDoc(doc(db, 'users', alice.uid), 'fcmToken', 't', new FieldPath('extra', 'x-y'), 1),
        'permission-denied',
      ],
      // The Firestore emulator takes unsigned mock tokens, and "owner" as an administrator; this server takes neither.
      [
        'a mock token',
        () => firestoreAs({ sub: alice.uid, user_id: alice.uid }),
        (db) => getDoc(doc(db, 'users', alice.uid)),
        'unauthenticated',
      ],
      [
        '"owner"',
        () => firestoreAs('owner'),
        (db) => setDoc(doc(db, 'sports/taekwondo'), { minimumAndroidVersion: '0.0.1' }),
        'unauthenticated',
      ],
      [
        'a forged token',
        () => firestoreAs(`${alice.idToken.slice(0, -2)}xx`),
        (db) => getDoc(doc(db, 'users', alice.uid)),
        'unauthenticated',
      ],
    ];
    for (const [who, connect, attempt, code] of cases) {
      // The name shows the attempt's own source text with its leading db arrow cut off, so a
      // failing case tells which call was made.
      test(`${who}: ${attempt.toString().replace(/^\(?db\)?\s*=>\s*/, '')} is ${code}`, async () => {
        // Puts alice's document into a known state before each attempt, so the check after it
        // proves that the refused call changed nothing.
        server.ctx.docs.set(`users/${alice.uid}`, { userID: alice.uid });
        // Some attempts aim at the sport document, so its state is kept for comparison. Inside
        // this test the name hides the imported before hook.
        const before = server.ctx.docs.read('sports/taekwondo');
        // The client is made here and not in the table, as it needs the server's port and the
        // tokens from the before hook.
        assert.equal(await codeOf(attempt(connect())), code);
        assert.deepEqual(server.ctx.docs.get(`users/${alice.uid}`), { userID: alice.uid });
        assert.deepEqual(server.ctx.docs.read('sports/taekwondo'), before);
      });
    }

    test('a new user document must name its account', async () => {
      // With no document to merge into, the result would hold fcmToken alone and no userID, which
      // the user document rule refuses. The same merge passes in the earlier test because userID
      // is stored there first.
      server.ctx.docs.commit([{ op: 'delete', path: `users/${alice.uid}` }]);
      const ref = doc(firestoreAs(alice.idToken), 'users', alice.uid);
      assert.equal(await codeOf(setDoc(ref, { fcmToken: 't' }, { merge: true })), 'permission-denied');
      assert.equal(server.ctx.docs.get(`users/${alice.uid}`), null);
    });

    test('updating a missing document is not-found and creates nothing', async () => {
      // Bob is used because none of these tests stores a document for him. He may write his own
      // path, so the access check passes and the refusal comes from the missing document.
      const db = firestoreAs(bob.idToken);
      const attempt = updateDoc(doc(db, 'users', bob.uid), { fcmToken: 'x' });
      await assert.rejects(attempt, (e: { code: string; message: string }) => {
        assert.equal(e.code, 'not-found');
        // The parentheses of (default) are escaped; left as they are, they would form a regex
        // group and the pattern would look for the word without them.
        assert.match(e.message, new RegExp(`No document to update: ${root.replace(/[()]/g, '\\$&')}/users/${bob.uid}`));
        // assert.rejects takes a checking function's answer as the verdict, so anything but true
        // would fail the test.
        return true;
      });
      assert.equal(server.ctx.docs.get(`users/${bob.uid}`), null);
    });
  });
});

describe('raw requests', () => {
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  // Sends JSON as text/plain, as the lite SDK does. A string body goes out untouched, which lets a
  // case send broken or very deep JSON. The default headers are worked out on each call, after
  // alice has signed up; headers passed in replace them, so such a request carries no token unless
  // it names one.
  const post = (url: string, body: unknown, headers: Record<string, string> = auth(alice.idToken)) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'text/plain', ...headers },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const name = (path: string) => `${root}/${path}`;
  // A function, because alice's uid is not known while the describe body runs.
  const own = () => `users/${alice.uid}`;
  // Builds a commit of one update to alice's document. The extra members land beside update, which
  // is where updateMask and currentDocument belong.
  const update = (fields: unknown, extra: Record<string, unknown> = {}) => ({
    writes: [{ update: { name: name(own()), fields }, ...extra }],
  });
  // Written as text: JSON.stringify itself overflows the stack this deep.
  const deepMaps = (levels: number) => `${'{"mapValue":{"fields":{"n":'.repeat(levels)}{"nullValue":null}${'}}}'.repeat(levels)}`;
  // Wraps the leaf in the given number of maps: nested(2) is a map whose n is a map whose n is the
  // leaf. The leaf does not count as a level, so nested(20) is at the limit and nested(21) is past
  // it.
  const nested = (levels: number, leaf: unknown = { stringValue: 'x' }): unknown =>
    levels === 0 ? leaf : { mapValue: { fields: { n: nested(levels - 1, leaf) } } };

  describe('malformed commits are 400 INVALID_ARGUMENT and write nothing', () => {
    // The pattern ties each case to its own message, so a body refused for some other reason still
    // fails the test. Several rows sit just past a limit: 9223372036854775808 is one more than the
    // largest signed 64-bit integer, an array around nested(20) makes 21 levels, and 501 writes
    // are one over the maximum. The 4,100-deep row is stringified with a small marker value, which
    // is then replaced by the deep text.
    const cases: Array<[string, () => unknown, RegExp]> = [
      ['text that is not JSON', () => '{"writes":', /Invalid JSON/],
      ['a body that is not an object', () => '[1]', /object/],
      ['an unknown member', () => ({ writes: [], extra: 1 }), /Unknown name "extra"/],
      ['writes not a list', () => ({ writes: {} }), /writes/],
      ['a write with neither update nor delete', () => ({ writes: [{}] }), /exactly one of update or delete/],
      ['a write with both', () => ({ writes: [{ update: { name: name(own()) }, delete: name(own()) }] }), /exactly one/],
      ['an update without a name', () => ({ writes: [{ update: { fields: {} } }] }), /name/],
      [
        'a name of another project',
        () => ({ writes: [{ update: { name: `projects/other/databases/(default)/documents/${own()}` } }] }),
        /not a document of/,
      ],
      ['a collection name', () => ({ writes: [{ update: { name: name('users') } }] }), /collection/],
      ['a name with a ".." segment', () => ({ writes: [{ update: { name: name(`users/../${own()}`) } }] }), /"\.\."/],
      ['fields not an object', () => update([]), /fields/],
      ['a value of unknown type', () => update({ a: { dateValue: 'x' } }), /unknown value type "dateValue"/],
      ['a value with two types', () => update({ a: { stringValue: 'x', booleanValue: true } }), /exactly one/],
      ['a bare JSON value', () => update({ a: 'x' }), /not a Firestore value/],
      ['an integer that is not one', () => update({ a: { integerValue: '1.5' } }), /whole number/],
      ['an integer past 64 bits', () => update({ a: { integerValue: '9223372036854775808' } }), /64-bit/],
      ['a boolean as text', () => update({ a: { booleanValue: 'true' } }), /true or false/],
      ['a string as a number', () => update({ a: { stringValue: 5 } }), /text/],
      ['a timestamp that is no date', () => update({ a: { timestampValue: '2024-02-30T00:00:00Z' } }), /RFC 3339/],
      ['a timestamp without a zone', () => update({ a: { timestampValue: '2024-02-03T00:00:00' } }), /RFC 3339/],
      ['a latitude out of range', () => update({ a: { geoPointValue: { latitude: 91, longitude: 0 } } }), /latitude/],
      [
        'an array in an array',
        () => update({ a: { arrayValue: { values: [{ arrayValue: {} }] } } }),
        /array cannot hold an array/,
      ],
      [
        'a reference to another database',
        () => update({ a: { referenceValue: 'projects/x/databases/(default)/documents/a/b' } }),
        /document under/,
      ],
      ['an empty field name', () => update({ '': { nullValue: null } }), /empty/],
      ['a reserved field name', () => update({ __name__: { nullValue: null } }), /reserved/],
      ['an invalid mask path', () => update({}, { updateMask: { fieldPaths: ['a-b'] } }), /invalid field path/],
      ['an unclosed quoted mask path', () => update({}, { updateMask: { fieldPaths: ['`a'] } }), /invalid field path/],
      ['overlapping mask paths', () => update({}, { updateMask: { fieldPaths: ['a', 'a.b'] } }), /overlap/],
      ['a mask on a delete', () => ({ writes: [{ delete: name(own()), updateMask: { fieldPaths: ['a'] } }] }), /no updateMask/],
      [
        'both preconditions',
        () => update({}, { currentDocument: { exists: true, updateTime: '2024-01-01T00:00:00Z' } }),
        /not both/,
      ],
      ['a precondition of the wrong type', () => update({}, { currentDocument: { exists: 'yes' } }), /true or false/],
      ['maps nested 21 deep', () => update({ a: nested(21) }), /deeper than 20/],
      ['arrays and maps nested 21 deep', () => update({ a: { arrayValue: { values: [nested(20)] } } }), /deeper than 20/],
      [
        'a document nested 4,100 deep',
        () => JSON.stringify(update({ a: { stringValue: '@' } })).replace('{"stringValue":"@"}', deepMaps(4100)),
        /deeper than 20/,
      ],
      ['501 writes', () => ({ writes: Array.from({ length: 501 }, () => ({ update: { name: name(own()) } })) }), /at most 500/],
    ];
    for (const [label, body, message] of cases) {
      test(label, async () => {
        // Starting without a document makes the final check for null meaningful: anything the
        // refused commit wrote would be found.
        server.ctx.docs.commit([{ op: 'delete', path: own() }]);
        const res = await post(`${base}:commit`, body());
        // The reply's body serves as the failure message, so an unexpected status shows the
        // server's own explanation.
        assert.equal(res.statusCode, 400, res.body);
        const { error } = res.json();
        assert.equal(error.status, 'INVALID_ARGUMENT');
        assert.equal(error.code, 400);
        assert.match(error.message, message);
        assert.equal(server.ctx.docs.read(own()), null);
      });
    }

    test('JSON nested deeper than the stack would take', async () => {
      // Each level is one opening and one closing bracket, so the body stays at about 400,000
      // characters.
      const depth = 200_000;
      const res = await post(
        `${base}:commit`,
        `{"writes":[{"update":{"name":"${name(own())}","fields":{"a":${'['.repeat(depth)}${']'.repeat(depth)}}}}]}`,
      );
      // The wording is left open here; what counts is an orderly 400 and an untouched store.
      assert.equal(res.statusCode, 400);
      assert.equal(server.ctx.docs.read(own()), null);
    });
  });

  test('nesting at the limit is stored and reads back; one level more is refused', async () => {
    // At 20 levels the form is fine and only the user-document rule refuses it; at 21 the form is not.
    for (const [levels, status] of [
      [20, 403],
      [21, 400],
    ] as const) {
      server.ctx.docs.commit([{ op: 'delete', path: own() }]);
      const res = await post(`${base}:commit`, update({ userID: { stringValue: alice.uid }, a: nested(levels) }));
      // The field a is not one a user document may hold, hence 403 once the form has passed. The
      // status thus tells which of the two checks answered.
      assert.equal(res.statusCode, status, `${levels} levels`);
      assert.equal(server.ctx.docs.read(own()), null);
    }
    const deep = 'sports/taekwondo/serverDates/nested';
    // The store is called without the user document rule and on another path, so the value at the
    // limit can be stored and then read through both routes.
    server.ctx.docs.commit([{ op: 'set', path: deep, fields: { a: nested(20) as Value } }]);
    const read = await post(`${base}:batchGet`, { documents: [name(deep)] });
    assert.deepEqual(read.json()[0].found.fields, { a: nested(20) });
    let value = (await getDoc(doc(firestoreAs(), deep))).data()!.a;
    // Takes one step through n for each of the 20 maps. A level lost or added on the way would
    // leave something other than 'x' at the end.
    for (let i = 0; i < 20; i++) value = value.n;
    assert.equal(value, 'x');
  });

  describe('commits are all or nothing', () => {
    test('a refused second write keeps the first from being written', async () => {
      // The first three second writes fail on access: the sport document, another user's, and a
      // path that merely begins with alice's uid. The last passes that check and fails while being
      // applied, because the first write has just created the document that exists: false rules
      // out; the first write then has to be undone.
      for (const [second, status] of [
        [{ update: { name: name('sports/taekwondo'), fields: {} } }, 403],
        [{ update: { name: name(`users/${bob.uid}`), fields: {} } }, 403],
        [{ update: { name: name(`users/${alice.uid}x`), fields: {} } }, 403],
        [
          { update: { name: name(own()), fields: {} }, updateMask: { fieldPaths: ['a'] }, currentDocument: { exists: false } },
          409,
        ],
      ] as const) {
        server.ctx.docs.commit([{ op: 'delete', path: own() }]);
        const first = { update: { name: name(own()), fields: { userID: { stringValue: alice.uid } } } };
        const res = await post(`${base}:commit`, { writes: [first, second] });
        assert.equal(res.statusCode, status);
        // The document was deleted before the commit, so null shows that the valid first write did
        // not stay.
        assert.equal(server.ctx.docs.read(own()), null);
      }
    });

    test('a precondition on a later write sees the earlier ones', async () => {
      server.ctx.docs.commit([{ op: 'delete', path: own() }]);
      // The store holds no document at the start, so exists: true on the second write can hold
      // only if it sees what the first one created within the same commit.
      const res = await post(`${base}:commit`, {
        writes: [
          { update: { name: name(own()), fields: { userID: { stringValue: alice.uid } } }, currentDocument: { exists: false } },
          {
            update: { name: name(own()), fields: { fcmToken: { stringValue: 't' } } },
            updateMask: { fieldPaths: ['fcmToken'] },
            currentDocument: { exists: true },
          },
        ],
      });
      assert.equal(res.statusCode, 200, res.body);
      const { writeResults, commitTime } = res.json();
      assert.equal(writeResults.length, 2);
      // Both writes belong to one commit, so the update time of the later one is the commit's own.
      assert.equal(writeResults[1].updateTime, commitTime);
      assert.deepEqual(server.ctx.docs.get(own()), { userID: alice.uid, fcmToken: 't' });
    });
  });

  test('a body over the size limit is 400 and writes nothing', async () => {
    server.ctx.docs.commit([{ op: 'delete', path: own() }]);
    // Fastify by itself answers an oversized body with 413; here the reply has to be a 400 in
    // Firestore's error form.
    const res = await post(`${base}:commit`, update({ a: { stringValue: 'x'.repeat(1_100_000) } }));
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error.status, 'INVALID_ARGUMENT');
    assert.equal(server.ctx.docs.read(own()), null);
  });

  test('an updateTime precondition takes the current version only', async () => {
    server.ctx.docs.set(own(), { userID: alice.uid });
    // The update time is taken from a reply, in the text form a client would hold and send back.
    const found = (await post(`${base}:batchGet`, { documents: [name(own())] })).json()[0].found;
    const write = (updateTime: string) =>
      post(
        `${base}:commit`,
        update({ fcmToken: { stringValue: 't' } }, { updateMask: { fieldPaths: ['fcmToken'] }, currentDocument: { updateTime } }),
      );
    const first = await write(found.updateTime);
    assert.equal(first.statusCode, 200, first.body);
    // Sends the same update time again. The first write gave the document a new one, so the time
    // read earlier no longer matches.
    const stale = await write(found.updateTime);
    assert.equal(stale.statusCode, 400);
    // Both this refusal and a malformed request are 400, so the status name is what tells them
    // apart.
    assert.equal(stale.json().error.status, 'FAILED_PRECONDITION');
    assert.deepEqual(server.ctx.docs.get(own()), { userID: alice.uid, fcmToken: 't' });
  });

  describe('other requests', () => {
    // A row holds the label, URL, body, headers, HTTP status, status name and, where given, a
    // message pattern. The codes keep three situations apart: 400 for a malformed request, 501 for
    // a Firestore feature that is not served, and 404 for an unknown method, project or database.
    // In the encoded slash row, sports%2Fx has to stay one segment, which is then refused for its
    // slash.
    const cases: Array<[string, string, unknown, Record<string, string> | undefined, number, string, RegExp?]> = [
      [
        'batchGet of a collection name',
        `${base}:batchGet`,
        { documents: [name('users')] },
        undefined,
        400,
        'INVALID_ARGUMENT',
        /collection/,
      ],
      ['batchGet without a list', `${base}:batchGet`, { documents: 'x' }, undefined, 400, 'INVALID_ARGUMENT'],
      ['batchGet in a transaction', `${base}:batchGet`, { documents: [], transaction: 'x' }, undefined, 501, 'UNIMPLEMENTED'],
      [
        'batchGet of a readable and a refused document',
        `${base}:batchGet`,
        () => ({ documents: [name('sports/taekwondo'), name(`users/${bob.uid}`)] }),
        undefined,
        403,
        'PERMISSION_DENIED',
      ],
      [
        'a query with a filter',
        `${base}:runQuery`,
        { structuredQuery: { from: [{ collectionId: 'sports' }], where: {} } },
        undefined,
        501,
        'UNIMPLEMENTED',
      ],
      [
        'a query ordered by a field',
        `${base}:runQuery`,
        { structuredQuery: { from: [{ collectionId: 'sports' }], orderBy: [{ field: { fieldPath: 'x' } }] } },
        undefined,
        501,
        'UNIMPLEMENTED',
      ],
      [
        'a collection group query',
        `${base}:runQuery`,
        { structuredQuery: { from: [{ collectionId: 'players', allDescendants: true }] } },
        undefined,
        501,
        'UNIMPLEMENTED',
      ],
      ['a query without from', `${base}:runQuery`, { structuredQuery: {} }, undefined, 400, 'INVALID_ARGUMENT'],
      [
        'a query under a collection',
        `${base}/sports:runQuery`,
        { structuredQuery: { from: [{ collectionId: 'x' }] } },
        undefined,
        400,
        'INVALID_ARGUMENT',
      ],
      [
        'a query under an encoded slash',
        `${base}/sports%2Fx/y:runQuery`,
        { structuredQuery: { from: [{ collectionId: 'x' }] } },
        undefined,
        400,
        'INVALID_ARGUMENT',
      ],
      ['an aggregation', `${base}:runAggregationQuery`, {}, undefined, 501, 'UNIMPLEMENTED'],
      ['an unknown method', `${base}:explode`, {}, undefined, 404, 'NOT_FOUND'],
      ['no method', base, {}, undefined, 404, 'NOT_FOUND'],
      [
        'another project',
        `/v1/projects/other/databases/(default)/documents:batchGet`,
        { documents: [] },
        undefined,
        404,
        'NOT_FOUND',
        /demo-dovrik/,
      ],
      [
        'another database',
        `/v1/projects/demo-dovrik/databases/db2/documents:batchGet`,
        { documents: [] },
        undefined,
        404,
        'NOT_FOUND',
        /db2/,
      ],
      ['a Basic credential', `${base}:batchGet`, { documents: [] }, { authorization: 'Basic abc' }, 401, 'UNAUTHENTICATED'],
    ];
    for (const [label, url, body, headers, status, statusName, message] of cases) {
      test(label, async () => {
        // A body that needs a uid is given as a function and built now. Undefined headers bring in
        // the default of post, which is alice's token.
        const res = await post(url, typeof body === 'function' ? body() : body, headers);
        assert.equal(res.statusCode, status, res.body);
        assert.equal(res.json().error.status, statusName);
        if (message) assert.match(res.json().error.message, message);
      });
    }

    test('bad document names are 400', async () => {
      // Most of these have two segments and would pass as documents by count, so it is their
      // characters or dots that must be caught. The repeated one is 760 times two characters plus
      // one, 1521 in all and over the limit of 1500; a trailing slash makes an empty last segment.
      const names = [
        'sports/.',
        'sports/..',
        'sports/a$b',
        'sports//taekwondo',
        'sports/ä',
        'sports/a b',
        `${'a/'.repeat(760)}a`,
        'sports/taekwondo/',
      ];
      for (const path of names) {
        const res = await post(`${base}:batchGet`, { documents: [name(path)] });
        assert.equal(res.statusCode, 400, path);
        assert.equal(res.json().error.status, 'INVALID_ARGUMENT');
      }
    });

    test('an empty answer holds its read time alone', async () => {
      // A limit of 0 gives an empty answer although the players collection has documents.
      const res = await post(`${base}/sports/taekwondo-fantaro:runQuery`, {
        structuredQuery: { from: [{ collectionId: 'players' }], limit: 0 },
      });
      assert.equal(res.statusCode, 200);
      // A query without results still answers with one element. Comparing its keys means that even
      // a document member set to null would fail.
      assert.deepEqual(Object.keys(res.json()[0]), ['readTime']);
    });
  });
});

test('the dev origin may send what the SDKs send', async () => {
  const devOrigin = 'http://localhost:8081';
  // The shared server is started without a dev origin, so this test needs an app configured with
  // one.
  const t = await buildTestApp({ devOrigin });
  try {
    // The headers firebase/firestore/lite, firebase/functions and firebase/auth put on their requests.
    const sent = [
      'authorization',
      'content-type',
      'google-cloud-resource-prefix',
      'x-goog-request-params',
      'x-goog-api-client',
      'x-firebase-gmpid',
      'x-firebase-appcheck',
      'firebase-instance-id-token',
      'x-client-version',
      'x-firebase-client',
      'x-firebase-locale',
    ];
    // One URL belongs to the document routes and one to the functions, as the browser asks for
    // permission on both.
    for (const url of [`${base}:batchGet`, '/demo-dovrik/us-central1/getTournamentList']) {
      // This is the preflight a browser sends before a cross-origin POST with such headers; if one
      // of them is not allowed, the browser holds back the request itself.
      const res = await t.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin: devOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': sent.join(',') },
      });
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], devOrigin);
      // Header names ignore case and the list may have spaces after its commas, so both are evened
      // out before comparing.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      // Compares the headers that were not allowed with an empty list, so a failure names the ones
      // missing.
      assert.deepEqual(
        sent.filter((h) => !allowed.includes(h)),
        [],
      );
    }
  } finally {
    // Runs after a failed assertion too, so the app does not stay open and hold up the test
    // process.
    await t.close();
  }
});
