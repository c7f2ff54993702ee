/*
 * Mounts the Fantaro navigator in a tab bar over an in-memory backend, so tests can drive it and
 * inspect what it opens in the neighbouring Profile tab. Setup fills the fake with a catalogue,
 * canned team answers and an optional signed-in user before anything renders. The Profile tab
 * holds a real two-screen stack of probes that print their title and the routes under them, which
 * makes cross-tab navigation visible as text.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type NavigationProp, useNavigation, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { ActiveTeam, PlayerRecord, TeamRecord } from '../backend/types';
import FantaroNavigator from '../fantasy/FantaroNavigator';
import { allSlots, categoriesNames } from '../fantasy/slots';
import type { FakeBackend } from './fakeBackend';
import { player } from './fantasyFixtures';
import { installFakeBackend, renderWithNavigation } from './render';

const Tab = createBottomTabNavigator();
const ProfileStack = createNativeStackNavigator();

// Each probe names its screen and the Profile stack beneath it, so tests can see what was stacked.
function StackProbe({ title, next }: { title: string; next?: string }) {
  const navigation = useNavigation<NavigationProp<Record<string, undefined>>>();
  // Reads the state of the navigator holding the probe, here the Profile stack and not the tabs.
  // After Signup opens Signin the text is "SignupScreen, SigninScreen".
  const names = useNavigationState((state) => state.routes.map((r) => r.name).join(', '));
  return (
    <>
      <Text>{title}</Text>
      <Text testID="profile-stack">{names}</Text>
      {next && <Text onPress={() => navigation.navigate(next)}>{`Open ${next}`}</Text>}
    </>
  );
}

const SignupProbe = () => <StackProbe title="Signup screen" next="SigninScreen" />;
const SigninProbe = () => <StackProbe title="Signin screen" />;

function ProfileProbe() {
  return (
    <ProfileStack.Navigator>
      <ProfileStack.Screen name="SignupScreen" component={SignupProbe} />
      <ProfileStack.Screen name="SigninScreen" component={SigninProbe} />
    </ProfileStack.Navigator>
  );
}

/** Two players per class, priced 8 and 4, ids P<row><pos>a / b. */
export function seedCatalogue(fake: FakeBackend): PlayerRecord[] {
  const out: PlayerRecord[] = [];
  for (const ref of allSlots()) {
    const key = categoriesNames[ref.index][ref.position];
    for (const [suffix, value] of [
      ['a', 8],
      ['b', 4],
    ] as const) {
      const p = player(`P${ref.index}${ref.position}${suffix}`, key, value);
      // The key is the record's id, playerID plus class, while tests usually see the playerID: row
      // 0, position 0 gives P00a at 8 and P00b at 4.
      fake.documentsStore.set(`sports/taekwondo-fantaro/players/${p.id}`, p);
      out.push(p);
    }
  }
  return out;
}

export interface FantaroSetup {
  user?: { uid: string; displayName?: string };
  teams?: ActiveTeam[];
  nextTeam?: TeamRecord;
  /** Programs the fake before the first render. */
  prepare?(fake: FakeBackend): void;
}

/** The Fantaro tab beside a stand-in Profile tab, over a fresh fake backend. */
export function renderFantaro({ user, teams = [], nextTeam = {}, prepare }: FantaroSetup = {}) {
  const fake = installFakeBackend();
  const catalogue = seedCatalogue(fake);
  fake.api.fetchAllActiveTeams.mockResolvedValue(teams);
  fake.api.fetchTeamForNextTournament.mockResolvedValue(nextTeam);
  // The user's document is stored before signing in, so whatever reacts to the sign-in can already
  // read it. Without a user the tree starts with no sign-in made here.
  if (user) {
    fake.documentsStore.set(`users/${user.uid}`, { userID: user.uid });
    fake.accountsControl.signIn({ uid: user.uid, displayName: user.displayName ?? 'Sam' });
  }
  // Runs after the defaults, so its overrides win, and before rendering, so the first fetches see
  // them.
  prepare?.(fake);
  const result = renderWithNavigation(
    <Tab.Navigator initialRouteName="Fantaro" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Fantaro" component={FantaroNavigator} />
      <Tab.Screen name="Profile" component={ProfileProbe} />
    </Tab.Navigator>,
  );
  return { fake, catalogue, ...result };
}
