/*
 * Exercises the sign-up write of a user's document and its later completion against a fake backend
 * rebuilt before each test. The two halves meet in the note stored under pendingUserDocumentKey:
 * writeNewUserDocument leaves it when the deadline passes, and finishPendingUserDocument acts on
 * it. Tests of the second half put the note in place by hand, so neither half depends on the other
 * having run.
 */
import { createFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { finishPendingUserDocument, pendingUserDocumentKey, userDocumentLateText, writeNewUserDocument } from './userDocument';

let fake: FakeBackend;
beforeEach(() => {
  fake = createFakeBackend();
});

/** A write that hangs until released, as one held up by a lost connection does. */
function heldWrite() {
  let release!: () => void;
  // Only the next setDocument hangs. The data enters the store at release, so until then the
  // document counts as missing.
  (fake.documents.setDocument as jest.Mock).mockImplementationOnce(
    (path: string, data: Record<string, unknown>) =>
      new Promise<void>((resolve) => {
        release = () => {
          fake.documentsStore.set(path, data);
          resolve();
        };
      }),
  );
  // Wrapped in a function because release has no value until setDocument is called; returned
  // directly it would be undefined.
  return () => release();
}

describe('writeNewUserDocument', () => {
  test('a write that gets through in time leaves no note', async () => {
    await writeNewUserDocument(fake, 'u1', 50);
    expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1' });
    expect(fake.secureStoreValues.has(pendingUserDocumentKey)).toBe(false);
  });

  test('a held-up write fails by the deadline with the network line, goes on, and clears its note once through', async () => {
    const release = heldWrite();
    await expect(writeNewUserDocument(fake, 'u1', 20)).rejects.toMatchObject({
      code: 'auth/network-request-failed',
      message: userDocumentLateText,
    });
    expect(fake.secureStoreValues.get(pendingUserDocumentKey)).toBe('u1');
    release();
    // Nothing awaits the clearing of the note, which is chained to the held write. A zero timer
    // lets those promise callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1' });
    expect(fake.secureStoreValues.has(pendingUserDocumentKey)).toBe(false);
  });

  test('a refused write fails at once as itself, with no note', async () => {
    (fake.documents.setDocument as jest.Mock).mockRejectedValueOnce(new Error('Access denied.'));
    // The rejection wins the race long before the 1000 ms deadline and leaves the function before
    // the code that stores the note.
    await expect(writeNewUserDocument(fake, 'u1', 1000)).rejects.toThrow('Access denied.');
    expect(fake.secureStoreValues.has(pendingUserDocumentKey)).toBe(false);
  });
});

describe('finishPendingUserDocument', () => {
  test.each([
    ['the noted user, document missing', 'u1', undefined, { userID: 'u1' }, false],
    [
      'the noted user, document written since (kept as it is)',
      'u1',
      { userID: 'u1', fcmToken: 't' },
      { userID: 'u1', fcmToken: 't' },
      false,
    ],
    ['another user: the note waits for the noted one', 'u2', undefined, undefined, true],
  ])('signed in as %s', async (_what, signedIn, stored, after, noteKept) => {
    fake.secureStoreValues.set(pendingUserDocumentKey, 'u1');
    if (stored) fake.documentsStore.set('users/u1', stored);
    fake.accountsControl.signIn({ uid: signedIn });
    await finishPendingUserDocument(fake);
    expect(fake.documentsStore.get('users/u1')).toEqual(after);
    expect(fake.secureStoreValues.has(pendingUserDocumentKey)).toBe(noteKept);
  });

  test('without a note nothing is read or written', async () => {
    fake.accountsControl.signIn({ uid: 'u1' });
    await finishPendingUserDocument(fake);
    expect(fake.documents.getDocument).not.toHaveBeenCalled();
    expect(fake.documents.setDocument).not.toHaveBeenCalled();
  });

  test('offline again, the note stays for the next time', async () => {
    fake.secureStoreValues.set(pendingUserDocumentKey, 'u1');
    fake.accountsControl.signIn({ uid: 'u1' });
    // The failed read is swallowed, so the call still resolves, but it skips the step that clears
    // the note.
    (fake.documents.getDocument as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await finishPendingUserDocument(fake);
    expect(fake.secureStoreValues.get(pendingUserDocumentKey)).toBe('u1');
  });
});
