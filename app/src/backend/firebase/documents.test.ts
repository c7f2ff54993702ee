/*
 * Checks the document port over the Firestore Lite SDK with the request functions mocked, so
 * nothing reaches a network. Writes are expected to wait and retry on lost connections but to fail
 * at once on refusals, while reads fail at once on both. Errors must come out as `DocumentError`
 * with the port's own codes, and SDK timestamps as plain seconds and nanoseconds.
 */
import * as lite from 'firebase/firestore/lite';

import { deleteField, DocumentError } from '../ports';
import { createFirebaseDocuments, fromSdkValue } from './documents';

// Only references and requests are replaced. `Timestamp` and `deleteField` stay real, so
// conversions are tested against true SDK values, and a reference becomes a plain object with its
// path that assertions can compare.
jest.mock('firebase/firestore/lite', () => {
  const actual = jest.requireActual('firebase/firestore/lite');
  return {
    ...actual,
    doc: jest.fn((_db, path: string) => ({ path })),
    collection: jest.fn((_db, path: string) => ({ path })),
    getDoc: jest.fn(),
    getDocs: jest.fn(),
    setDoc: jest.fn(),
    updateDoc: jest.fn(),
  };
});

const mocked = lite as jest.Mocked<typeof lite>;
/**
 * The `code` property is what tells one SDK failure from another, so a plain error carrying it is
 * enough here.
 */
const failure = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

function setup() {
  const delays: number[] = [];
  // The second argument is the wait between tries. This one records the milliseconds and returns
  // at once, so retries run without real delays. The empty database object suffices because the
  // mocked `doc` and `collection` ignore it.
  const documents = createFirebaseDocuments({} as lite.Firestore, async (ms) => {
    delays.push(ms);
  });
  return { documents, delays };
}

// Clears recorded calls but keeps implementations, so `doc` and `collection` still return paths.
// Queued one-time results are kept as well, so a test should use up the ones it sets.
beforeEach(() => jest.clearAllMocks());

describe('updateDocument', () => {
  test('hands the SDK its field delete and the other values as they are', async () => {
    mocked.updateDoc.mockResolvedValueOnce(undefined);
    await setup().documents.updateDocument('users/u1', { fcmToken: deleteField, name: 'A', n: 0 });
    const [ref, fields] = mocked.updateDoc.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    expect(ref).toEqual({ path: 'users/u1' });
    expect(fields.name).toBe('A');
    expect(fields.n).toBe(0);
    // The port's delete marker must arrive as the SDK's own field value, which is compared with
    // `isEqual` rather than by identity.
    expect(lite.deleteField().isEqual(fields.fcmToken as lite.FieldValue)).toBe(true);
  });

  test.each(['unavailable', 'deadline-exceeded', 'internal', 'auth/network-request-failed'])(
    'waits out "%s" until the backend confirms',
    async (code) => {
      // Two failures and then a success make three calls with two waits between them, the second
      // twice as long as the first: 500 and then 1000 ms.
      mocked.updateDoc.mockRejectedValueOnce(failure(code)).mockRejectedValueOnce(failure(code)).mockResolvedValueOnce(undefined);
      const { documents, delays } = setup();
      await documents.updateDocument('users/u1', { fcmToken: 't' });
      expect(mocked.updateDoc).toHaveBeenCalledTimes(3);
      expect(delays).toEqual([500, 1000]);
    },
  );

  // Pairs of the SDK's code and the port's code. The port has fewer: a missing sign-in counts as a
  // denied permission, and a failed precondition as an invalid argument.
  test.each<[string, string]>([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'permission-denied'],
    ['invalid-argument', 'invalid-argument'],
    ['failed-precondition', 'invalid-argument'],
  ])('a refusal "%s" fails at once as %s', async (sdkCode, portCode) => {
    mocked.updateDoc.mockRejectedValueOnce(failure(sdkCode));
    const { documents, delays } = setup();
    // Turns the rejection into a value. Had the update succeeded, this would be undefined and the
    // instance check below would fail.
    const error = await documents.updateDocument('users/u1', { fcmToken: 't' }).catch((e) => e);
    expect(error).toBeInstanceOf(DocumentError);
    expect(error.code).toBe(portCode);
    expect(mocked.updateDoc).toHaveBeenCalledTimes(1);
    expect(delays).toEqual([]);
  });

  test('a path the SDK refuses fails at once without a request', async () => {
    // The SDK throws synchronously while building the reference, before there is a promise. The
    // caller must still get a rejected promise with the port's error.
    mocked.doc.mockImplementationOnce(() => {
      throw failure('invalid-argument');
    });
    const error = await setup()
      .documents.updateDocument('users/', { a: 1 })
      .catch((e) => e);
    expect(error).toMatchObject({ name: 'DocumentError', code: 'invalid-argument' });
    expect(mocked.updateDoc).not.toHaveBeenCalled();
  });
});

describe('setDocument', () => {
  test('waits out a lost connection, then replaces the document', async () => {
    mocked.setDoc.mockRejectedValueOnce(failure('unavailable')).mockResolvedValueOnce(undefined);
    const { documents, delays } = setup();
    await documents.setDocument('users/u1', { userID: 'u1' });
    // The call has exactly two arguments, with no merge option, so the SDK replaces the whole
    // document.
    expect(mocked.setDoc).toHaveBeenLastCalledWith({ path: 'users/u1' }, { userID: 'u1' });
    expect(delays).toEqual([500]);
  });
});

describe('reads', () => {
  test('a missing document reads as null', async () => {
    mocked.getDoc.mockResolvedValueOnce({ exists: () => false, data: () => undefined } as never);
    expect(await setup().documents.getDocument('sports/none')).toBeNull();
  });

  test('a collection reads as ids and fields, timestamps in the port shape', async () => {
    mocked.getDocs.mockResolvedValueOnce({
      docs: [{ id: 'v1.5.0', data: () => ({ minDate: new lite.Timestamp(1700000000, 5), n: 1 }) }],
    } as never);
    expect(await setup().documents.getCollection('sports/taekwondo/serverDates')).toEqual([
      { id: 'v1.5.0', data: { minDate: { seconds: 1700000000, nanoseconds: 5 }, n: 1 } },
    ]);
  });

  test('a read that gets no reply fails at once, not retried', async () => {
    mocked.getDoc.mockRejectedValueOnce(failure('unavailable'));
    const { documents, delays } = setup();
    // The same "unavailable" that a write waits out ends a read on its first try, and it reaches
    // the caller as "internal".
    await expect(documents.getDocument('sports/taekwondo')).rejects.toMatchObject({ name: 'DocumentError', code: 'internal' });
    expect(delays).toEqual([]);
  });
});

test('fromSdkValue turns every timestamp, however deep, into seconds and nanoseconds', () => {
  // One timestamp is used both directly in an array and inside an object in that array, so the
  // conversion has to descend through both. Strings and null must come back unchanged.
  const ts = new lite.Timestamp(10, 20);
  expect(fromSdkValue({ a: [ts, { b: ts }], c: 'x', d: null })).toEqual({
    a: [{ seconds: 10, nanoseconds: 20 }, { b: { seconds: 10, nanoseconds: 20 } }],
    c: 'x',
    d: null,
  });
});
