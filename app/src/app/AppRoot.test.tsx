/*
 * Mounts the whole app root over a fake backend and checks start-up from the outside: the version
 * gate, the push token, foreground messages, the native background and recovery from a render
 * failure. A test installs its fake through setup before rendering, bends the fake's stores or
 * mocks to the case, then waits for text on screen. Navigators are replaced by stubs, and the one
 * for Rankings prints the current token, which makes context state visible as text. Checks that
 * something did not happen come after settle where promises may still be pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, useColorScheme } from 'react-native';

import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { letTimersSettle } from '../testing/render';
import { authProbe } from '../testing/stubScreen';
import AppRoot from './AppRoot';
import { useFCMToken } from './FCMTokenContext';
import { startVersionGate } from './startup';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// require instead of using imported names.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../accounts/AuthNavigator', () => require('../testing/stubScreen').stubAuthScreen('AuthNavigator'));
jest.mock('../accounts/ProfileNavigator', () => require('../testing/stubScreen').stubScreen('ProfileNavigator'));
jest.mock('../tournaments/TournamentsNavigator', () => require('../testing/stubScreen').stubScreen('TournamentsNavigator'));
jest.mock('../fantasy/FantaroNavigator', () => require('../testing/stubScreen').stubScreen('FantaroNavigator'));
// The Rankings tab shows what FCMTokenContext holds, and can apply it.
jest.mock('../rankings/RankingsNavigator', () => ({ __esModule: true, default: MockTokenProbe }));

// Set to make the Rankings tab fail while rendering.
const mockProbe = { throws: false };

/**
 * Being a function declaration, this exists already when the lifted mock factory runs during the
 * imports. It reads mockProbe only while rendering, by which time that constant is initialised.
 * The label shows the token held in the context, and a press hands the same token back to
 * applyToken.
 */
function MockTokenProbe() {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { fcmToken, applyToken } = useFCMToken();
  if (mockProbe.throws) throw new Error('render failed');
  return (
    <Pressable accessibilityRole="button" onPress={() => applyToken(fcmToken)}>
      <Text>{`token:${fcmToken}`}</Text>
    </Pressable>
  );
}

function setup(options: { minimum?: unknown; installed?: string } = {}): FakeBackend {
  const fake = createFakeBackend();
  // Testing for the key rather than the value keeps an explicit undefined apart from an omitted
  // option. With no options the minimum and the installed version are both 1.5.0, which the gate
  // lets through.
  if ('minimum' in options) fake.documentsStore.set('sports/taekwondo', { minimumAndroidVersion: options.minimum });
  else fake.documentsStore.set('sports/taekwondo', { minimumAndroidVersion: '1.5.0' });
  fake.appVersion = () => options.installed ?? '1.5.0';
  setBackend(fake);
  return fake;
}

/** Lets pending promise callbacks run. */
const settle = () => act(async () => {});

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Replaces the native dialog with a recorder, so tests can count the alerts and read their
  // arguments.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alertSpy.mockRestore();
  // The flag is shared by the whole module; if a test stopped while it was set, the Rankings tab
  // would go on failing in the tests after it.
  mockProbe.throws = false;
});

describe('version gate', () => {
  afterEach(letTimersSettle);

  // Parts compare as numbers: 1.10.0 passes 1.9.0 although it sorts lower as text. A part missing
  // on one side does not block (1.5.0 against 1.5), a higher first part settles the matter (2
  // against 1.99.99), and the non-numeric part in 1.x still passes 1.0. Only 1.4.9 against 1.5.0
  // demands the update.
  test.each([
    ['1.5.0', '1.5', 'main'],
    ['1.10.0', '1.9.0', 'main'],
    ['2', '1.99.99', 'main'],
    ['1.x', '1.0', 'main'],
    ['1.4.9', '1.5.0', 'update'],
  ])('installed %s, minimum %s: %s', async (installed, minimum, outcome) => {
    setup({ minimum, installed });
    render(<AppRoot />);
    if (outcome === 'main') {
      expect(await screen.findByText('Tournaments')).toBeTruthy();
    } else {
      expect(await screen.findByText('Update Required!')).toBeTruthy();
      expect(screen.getByText('You need to update the app before using it.')).toBeTruthy();
      expect(screen.queryByText('Tournaments')).toBeNull();
    }
  });

  // Each row spoils the answer after setup and before the render. Without a usable minimum the
  // root must neither open the tabs nor demand an update.
  test.each<[string, (fake: FakeBackend) => void]>([
    ['the document is missing', (fake) => fake.documentsStore.delete('sports/taekwondo')],
    ['the field is missing', (fake) => fake.documentsStore.set('sports/taekwondo', {})],
    ['the field is not text', (fake) => fake.documentsStore.set('sports/taekwondo', { minimumAndroidVersion: 1.5 })],
    ['the read fails', (fake) => (fake.documents.getDocument as jest.Mock).mockRejectedValue(new Error('offline'))],
  ])('stays loading when %s, without retrying', async (_, breakIt) => {
    const fake = setup();
    breakIt(fake);
    render(<AppRoot />);
    // The absence checks below would pass trivially if they ran before the read had been answered.
    await settle();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Tournaments')).toBeNull();
    expect(screen.queryByText('Update Required!')).toBeNull();
    expect(fake.documents.getDocument).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a second appearance of the root keeps the installed backend', async () => {
    const fake = setup();
    const first = render(<AppRoot />);
    await screen.findByText('Tournaments');
    first.unmount();
    render(<AppRoot />);
    expect(await screen.findByText('Tournaments')).toBeTruthy();
    // One read per mount, both counted on the same fake. Had the second mount swapped the backend,
    // its read would have gone elsewhere and the count would have stayed at 1.
    expect(fake.documents.getDocument).toHaveBeenCalledTimes(2);
  });

  test('the read started before the root is the one the first root shows; a later root reads again', async () => {
    const fake = setup({ minimum: '9.0.0' });
    // This read sees 9.0.0, so the installed 1.5.0 is too old for the first root even though the
    // store says 1.0.0 by the time it renders. The early answer serves one root: the second reads
    // 1.0.0 and opens the tabs, bringing the count to 2.
    startVersionGate(fake);
    expect(fake.documents.getDocument).toHaveBeenCalledTimes(1);
    // Published after the early read: the first root still shows that read's answer.
    fake.documentsStore.set('sports/taekwondo', { minimumAndroidVersion: '1.0.0' });
    const first = render(<AppRoot />);
    expect(await screen.findByText('Update Required!')).toBeTruthy();
    expect(fake.documents.getDocument).toHaveBeenCalledTimes(1);
    first.unmount();
    render(<AppRoot />);
    expect(await screen.findByText('Tournaments')).toBeTruthy();
    expect(fake.documents.getDocument).toHaveBeenCalledTimes(2);
  });
});

describe('push registration', () => {
  afterEach(letTimersSettle);

  test('an authorised answer requests the token, which FCMTokenContext then carries', async () => {
    const fake = setup();
    render(<AppRoot />);
    expect(await screen.findByText('token:fake-fcm-token')).toBeTruthy();
    expect(fake.messaging.getToken).toHaveBeenCalledTimes(1);
  });

  test.each(['provisional'] as const)('a %s answer requests the token too', async (status) => {
    const fake = setup();
    (fake.messaging.requestPermission as jest.Mock).mockResolvedValue(status);
    render(<AppRoot />);
    expect(await screen.findByText('token:fake-fcm-token')).toBeTruthy();
  });

  test.each(['denied', 'not-determined'] as const)(
    'a %s answer makes no token request and leaves the token empty',
    async (status) => {
      const fake = setup();
      (fake.messaging.requestPermission as jest.Mock).mockResolvedValue(status);
      render(<AppRoot />);
      // A string matcher compares the full text, so 'token:' matches an empty token and not
      // 'token:fake-fcm-token'.
      expect(await screen.findByText('token:')).toBeTruthy();
      await settle();
      expect(fake.messaging.getToken).not.toHaveBeenCalled();
    },
  );

  test.each<[string, (m: jest.Mock) => void]>([
    ['no token is returned', (m) => m.mockResolvedValue(null)],
    ['the token request fails', (m) => m.mockRejectedValue(new Error('no service'))],
  ])('the app runs with an empty token when %s', async (_, arrange) => {
    const fake = setup();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange(fake.messaging.getToken as jest.Mock);
    render(<AppRoot />);
    expect(await screen.findByText('token:')).toBeTruthy();
    debug.mockRestore();
  });

  test('the main tabs do not wait for the token', async () => {
    const fake = setup();
    // A promise that never settles: if the tabs waited for the token, the search below would time
    // out.
    (fake.messaging.getToken as jest.Mock).mockReturnValue(new Promise(() => undefined));
    render(<AppRoot />);
    expect(await screen.findByText('token:')).toBeTruthy();
  });
});

// A user kept from an earlier run, with the session token stored, so the start-up restore keeps it.
function signedIn(fake: FakeBackend) {
  fake.accountsControl.signIn({ uid: 'u1' });
  fake.secureStoreValues.set('DovrikTest', 'id-token');
}

describe('permission refused, then a sign-in', () => {
  afterEach(letTimersSettle);

  test.each(['denied', 'not-determined'] as const)(
    'after a %s answer the sign-in stores the empty text as fcmToken',
    async (status) => {
      const fake = setup();
      (fake.messaging.requestPermission as jest.Mock).mockResolvedValue(status);
      render(<AppRoot />);
      fireEvent.press(await screen.findByText('Profile'));
      // The Profile tab shows the auth stub while nobody is signed in. It has to be on screen
      // before authProbe.current is used, since the call below relies on it being set.
      await screen.findByText('AuthNavigator');
      fake.accountsControl.signIn({ uid: 'u1' });
      // The record must exist before the sign-in, because a token write to a missing user document
      // fails.
      fake.documentsStore.set('users/u1', { userID: 'u1' });
      await act(async () => authProbe.current!.signin('id-token-u1'));
      await settle();
      expect(fake.messaging.getToken).not.toHaveBeenCalled();
      // An empty string, not a missing field: a fresh sign-in writes the token even when it is
      // empty, unlike a restart, which leaves the stored one alone.
      expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1', fcmToken: '' });
    },
  );
});

describe('a restart of a signed-in user', () => {
  afterEach(letTimersSettle);

  function restartWithStoredToken(fake: FakeBackend) {
    signedIn(fake);
    fake.documentsStore.set('users/u1', { userID: 'u1', fcmToken: 'fcm-from-last-run' });
  }

  test('the token that arrives after the restore is written, and the empty one never lands', async () => {
    const fake = setup();
    restartWithStoredToken(fake);
    // The promise constructor runs its callback at once, so arrive is assigned before the root
    // renders. The test can then hold the token back until the restore is over.
    let arrive!: (token: string) => void;
    (fake.messaging.getToken as jest.Mock).mockReturnValue(new Promise<string>((resolve) => (arrive = resolve)));
    render(<AppRoot />);
    await screen.findByText('token:');
    await settle();
    expect(fake.documentsStore.get('users/u1')?.fcmToken).toBe('fcm-from-last-run');
    await act(async () => arrive('fcm-this-run'));
    await settle();
    expect(fake.documentsStore.get('users/u1')?.fcmToken).toBe('fcm-this-run');
    // The final value alone would not reveal an empty token written and then replaced, so the
    // fields of every update call are collected and must amount to the single new token.
    const written = (fake.documents.updateDocument as jest.Mock).mock.calls.map(([, fields]) => fields.fcmToken);
    expect(written).toEqual(['fcm-this-run']);
  });

  test.each(['denied', 'not-determined'] as const)('after a %s answer the stored token is kept', async (status) => {
    const fake = setup();
    restartWithStoredToken(fake);
    (fake.messaging.requestPermission as jest.Mock).mockResolvedValue(status);
    render(<AppRoot />);
    await screen.findByText('token:');
    await settle();
    expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1', fcmToken: 'fcm-from-last-run' });
    expect(fake.documents.updateDocument).not.toHaveBeenCalled();
  });
});

describe('applyToken', () => {
  afterEach(letTimersSettle);

  test('sets fcmToken on the signed-in user document', async () => {
    const fake = setup();
    signedIn(fake);
    fake.documentsStore.set('users/u1', { userID: 'u1' });
    render(<AppRoot />);
    fireEvent.press(await screen.findByText('token:fake-fcm-token'));
    await settle();
    expect(fake.documents.updateDocument).toHaveBeenCalledWith('users/u1', { fcmToken: 'fake-fcm-token' });
    expect(fake.documentsStore.get('users/u1')).toEqual({ userID: 'u1', fcmToken: 'fake-fcm-token' });
  });

  test('does nothing without a signed-in user', async () => {
    const fake = setup();
    render(<AppRoot />);
    fireEvent.press(await screen.findByText('token:fake-fcm-token'));
    await settle();
    // The probe did pass a real token here, so it is the missing user that prevents the write.
    expect(fake.documents.updateDocument).not.toHaveBeenCalled();
  });

  test('swallows a failed write (no user document) and shows nothing', async () => {
    const fake = setup();
    signedIn(fake);
    render(<AppRoot />);
    fireEvent.press(await screen.findByText('token:fake-fcm-token'));
    await settle();
    // The write was attempted and failed for want of a document, so the silence checked next comes
    // from a swallowed error and not from a skipped call.
    expect(fake.documents.updateDocument).toHaveBeenCalledWith('users/u1', { fcmToken: 'fake-fcm-token' });
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Tournaments')).toBeTruthy();
  });
});

describe('foreground messages', () => {
  afterEach(letTimersSettle);

  test('a message with a notification part shows exactly its title and body', async () => {
    const fake = setup();
    render(<AppRoot />);
    await screen.findByText('Tournaments');
    act(() =>
      fake.messagingControl.emit({ notification: { title: 'Draw published', body: 'See the new bracket' }, data: { k: 'v' } }),
    );
    // The arguments of Alert.alert are title, message, buttons and options, hence index 3 for the
    // options. The data part of the message must not show up in the first two.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Draw published');
    expect(alertSpy.mock.calls[0][1]).toBe('See the new bracket');
    // A touch beside it does not close it: only its button does.
    expect(alertSpy.mock.calls[0][3]).toEqual({ cancelable: false });
  });

  test('a data-only message shows nothing', async () => {
    const fake = setup();
    render(<AppRoot />);
    await screen.findByText('Tournaments');
    act(() => fake.messagingControl.emit({ data: { kind: 'refresh' } }));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('messages are shown while loading too, and no more once the root has gone', async () => {
    const fake = setup();
    // Without the document the gate stays on the loading view. The message is emitted straight
    // after the render with nothing awaited, so the listener has to be in place as soon as the
    // root has mounted.
    fake.documentsStore.delete('sports/taekwondo');
    const view = render(<AppRoot />);
    act(() => fake.messagingControl.emit({ notification: { title: 'T', body: 'B' } }));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    view.unmount();
    fake.messagingControl.emit({ notification: { title: 'T2', body: 'B2' } });
    // Still the one alert from before: unmounting has to end the subscription, or the second
    // message would raise the count to 2.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});

describe('native appearance', () => {
  test('the root view behind the screens and system bars follows the appearance, also when it changes', async () => {
    const SystemUI = jest.requireMock('expo-system-ui') as { setBackgroundColorAsync: jest.Mock };
    const scheme = useColorScheme as unknown as jest.Mock;
    // The mock is created once for the file and has recorded calls from the earlier tests.
    SystemUI.setBackgroundColorAsync.mockClear();
    scheme.mockReturnValue('dark');
    setup();
    const view = render(<AppRoot />);
    await settle();
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith('#0F2344');
    scheme.mockReturnValue('light');
    // Changing the mocked return value notifies nobody; the new scheme is picked up when the root
    // renders again.
    view.rerender(<AppRoot />);
    await settle();
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith('#FFFFFF');
  });
});

describe('a failure while rendering', () => {
  afterEach(letTimersSettle);

  test('shows a screen that offers to try again, and trying again renders the app anew', async () => {
    setup();
    // React itself reports the caught error on the console; the app adds nothing of its own.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockProbe.throws = true;
    render(<AppRoot />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();
    // Cleared before the press, since the new attempt renders the same tab and would otherwise
    // fail again.
    mockProbe.throws = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('token:fake-fcm-token')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    consoleError.mockRestore();
  });
});
