/*
 * Runs the session hook against a fake backend and follows its token through start, sign-in,
 * sign-out and changes of the accounts service's user. Each test gets a new backend, and whatever
 * the hook should find at start is put into it before rendering. Each step then runs inside an
 * async act, so that promises and state updates settle before the expectations. The cases cover a
 * slow read of the stored token, a user changed by another browser tab, and a user document still
 * owed from sign-up.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { FreshQueryClient } from '../testing/render';
import { FCMTokenContext } from './FCMTokenContext';
import { useSession } from './useSession';

/**
 * The outcome is either the value the store gives or the error it rejects with; the test tells
 * them apart by the `error` key.
 */
type Read = [name: string, outcome: { value: string | null } | { error: Error }];
type Step = [name: string, run: (hook: { result: { current: ReturnType<typeof useSession> }; unmount(): void }) => Promise<void>];

/**
 * Left to act, these would take three different paths: a token is applied, an empty store signs
 * the accounts service out, and an unreadable store only marks the session restored.
 */
const reads: Read[] = [
  ['a stored token', { value: 'stored-token' }],
  ['nothing stored', { value: null }],
  ['an unreadable store', { error: new Error('keystore locked') }],
];
const steps: Step[] = [
  ['a sign-in', (hook) => hook.result.current.auth.signin('new-token')],
  ['a sign-out', (hook) => hook.result.current.auth.signout()],
  ['the tabs going', async (hook) => hook.unmount()],
];

let fake: FakeBackend;
beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake);
});

// Once the user has signed in or out, or the tabs have gone, the stored session read at start changes nothing.
describe('a restore that completes late', () => {
  // Crosses the steps with the reads, giving nine cases from three of each.
  test.each(steps.flatMap(([step, run]) => reads.map(([read, outcome]) => [read, step, run, outcome] as const)))(
    '%s, read after %s',
    async (_read, step, run, outcome) => {
      // The promise executor runs synchronously, so `answer` is set before anything can call it.
      let answer!: () => void;
      const read = new Promise<string | null>((resolve, reject) => {
        answer = () => ('error' in outcome ? reject(outcome.error) : resolve(outcome.value));
      });
      // The hook's read at start stays pending until `answer` runs, which puts the step ahead of
      // it.
      (fake.secureStore.getItem as jest.Mock).mockReturnValue(read);
      const applyToken = jest.fn(async (_token: string) => {});
      const wrapper = ({ children }: { children: ReactNode }) => (
        <FreshQueryClient>
          <FCMTokenContext.Provider value={{ fcmToken: 'fcm-1', applyToken }}>{children}</FCMTokenContext.Provider>
        </FreshQueryClient>
      );
      const hook = renderHook(() => useSession(), { wrapper });
      await act(async () => run(hook));
      // The step itself may sign out of the accounts service or apply the token. Clearing both
      // mocks leaves only the calls that the late read would cause.
      (fake.accounts.signOut as jest.Mock).mockClear();
      applyToken.mockClear();
      await act(async () => answer());

      expect(fake.accounts.signOut).not.toHaveBeenCalled();
      expect(applyToken).not.toHaveBeenCalled();
      // After an unmount, `result.current` still holds the last render, so the empty token is the
      // one from before the tabs went.
      if (step === 'a sign-in') expect(hook.result.current).toMatchObject({ sessionToken: 'new-token', restored: true });
      else expect(hook.result.current.sessionToken).toBe('');
      // The stored token comes from the mocked read and is not in this map, so only a sign-in's
      // own write can appear here.
      expect(fake.secureStoreValues.get('DovrikTest')).toBe(step === 'a sign-in' ? 'new-token' : undefined);
    },
  );
});

describe('another tab of the browser', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FreshQueryClient>
      <FCMTokenContext.Provider value={{ fcmToken: 'fcm-1', applyToken: async () => {} }}>{children}</FCMTokenContext.Provider>
    </FreshQueryClient>
  );

  test('signing out there ends the session here; signing in there brings its session here', async () => {
    fake.secureStoreValues.set('DovrikTest', 'stored-token');
    // The user is there before the hook subscribes. The first state reported only sets the
    // baseline, and the sign-out below is then a change from it.
    fake.accountsControl.signIn({ uid: 'u1' });
    const hook = renderHook(() => useSession(), { wrapper });
    // An empty act lets the read at start and the effects that follow it finish.
    await act(async () => {});
    expect(hook.result.current.sessionToken).toBe('stored-token');

    // The other tab signs out: the accounts service drops the user, and the stored session goes.
    fake.secureStoreValues.delete('DovrikTest');
    await act(async () => fake.accountsControl.signOut());
    expect(hook.result.current.sessionToken).toBe('');

    // Stored before the user arrives, so the first read finds it and no retry is needed.
    fake.secureStoreValues.set('DovrikTest', 'other-tab-token');
    await act(async () => void fake.accountsControl.signIn({ uid: 'u2' }));
    expect(hook.result.current.sessionToken).toBe('other-tab-token');
  });

  test('a session the other tab stores a moment after its user arrives is taken up', async () => {
    // The retries wait on setTimeout, so fake timers let the test move through them without real
    // waiting.
    jest.useFakeTimers();
    try {
      const hook = renderHook(() => useSession(), { wrapper });
      await act(async () => {});
      await act(async () => void fake.accountsControl.signIn({ uid: 'u3' }));
      // The first read found nothing and has scheduled another in 250 ms.
      expect(hook.result.current.sessionToken).toBe('');
      fake.secureStoreValues.set('DovrikTest', 'late-token');
      // One second goes past the 250 ms wait, and the read made then finds the token stored in the
      // meantime.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(hook.result.current.sessionToken).toBe('late-token');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a user who comes while nothing is stored yet (this tab signing up) leaves the session to the form', async () => {
    const hook = renderHook(() => useSession(), { wrapper });
    await act(async () => {});
    await act(async () => void fake.accountsControl.signIn({ uid: 'new' }));
    expect(hook.result.current.sessionToken).toBe('');
    // Once the form's token is the session, a retry still waiting from the new user's arrival
    // finds a session in place and stops.
    await act(async () => hook.result.current.auth.signup('form-token'));
    expect(hook.result.current.sessionToken).toBe('form-token');
  });
});

describe('a user document that sign-up left unwritten', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FreshQueryClient>
      <FCMTokenContext.Provider value={{ fcmToken: 'fcm-1', applyToken: async () => {} }}>{children}</FCMTokenContext.Provider>
    </FreshQueryClient>
  );

  // The two rows take the two routes to the same work: `signin` finishes the pending document
  // itself, while at start that happens once a stored token is found.
  test.each([
    ['at the next sign-in', false],
    ['at the next start', true],
  ])('is written %s', async (_when, atStart) => {
    // The marker holds the uid whose document is still to be written.
    fake.secureStoreValues.set('DovrikPendingUserDocument', 'u1');
    if (atStart) fake.secureStoreValues.set('DovrikTest', 'stored-token');
    if (atStart) fake.accountsControl.signIn({ uid: 'u1' });
    const hook = renderHook(() => useSession(), { wrapper });
    await act(async () => {});
    if (!atStart) {
      // The form signs in to the service, then starts the session.
      fake.accountsControl.signIn({ uid: 'u1' });
      await act(async () => hook.result.current.auth.signin('new-token'));
    }
    // The hook doesn't await this write, so the test relies on act having let it complete.
    expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1' });
    expect(fake.secureStoreValues.has('DovrikPendingUserDocument')).toBe(false);
  });
});
