/*
 * Builds the stack of game screens: the game home, the team builder and the detail of one team.
 * The stack sits inside the create-team provider, because both its header and the sign-in reload
 * read that context. The builder menu's open state is held one level higher still, so the provider
 * and the builder's header button work on the same value. After a sign-in, a query loads the
 * settings first, and only a truthy result lets the next-tournament team be fetched.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useCurrentUser } from '../components/useCurrentUser';
import { useColors } from '../theme';
import BuilderMenu from './BuilderMenu';
import CreateTeam from './CreateTeam';
import { CreateTeamProvider, useCreateTeam } from './CreateTeamContext';
import FantaroScreen from './FantaroScreen';
import FantaroTeam from './FantaroTeam';
import type { FantaroStackParamList } from './navigation';
import { fantaroKeys } from './queries';

const Stack = createNativeStackNavigator<FantaroStackParamList>();

/** Loads the settings, then the next-tournament team, whenever a user signs in. */
function useReloadOnSignIn() {
  // Undefined while signed out, which keeps the settings query disabled.
  const uid = useCurrentUser()?.uid;
  const { fetchRemoteConfig, syncMyTeamNextTournament } = useCreateTeam();
  // Keyed on the user: settings that arrive after another user signed in start nothing.
  const { data: settingsLoaded } = useQuery({
    queryKey: fantaroKeys.signInSettings(uid),
    queryFn: fetchRemoteConfig,
    enabled: !!uid,
  });
  // A first settings load that fails or yields a falsy value never reaches the sync. The effect
  // also reruns when syncMyTeamNextTournament changes identity, so the context has to keep that
  // function stable to avoid repeated fetches.
  useEffect(() => {
    if (settingsLoaded) void syncMyTeamNextTournament();
  }, [settingsLoaded, syncMyTeamNextTournament]);
}

function FantaroStack({ menuVisible, setMenuVisible }: { menuVisible: boolean; setMenuVisible(v: boolean): void }) {
  useReloadOnSignIn();
  const colors = useColors();
  const { activeTeam, setModalVisible, generateRandomPlayers } = useCreateTeam();
  // Android draws the native header's own elevation shadow; the web header draws its shadow as a
  // bottom line, so both the shadow and that line take the palette's shadow colour.
  const shadow = colors.c('shadow');
  const headerStyle = { backgroundColor: colors.c('backgroundPrimary'), shadowColor: shadow, borderBottomColor: shadow };
  const tint = colors.c('buttonBackgroundEnabled');

  return (
    <Stack.Navigator
      screenOptions={{
        headerTitleAlign: 'center',
        headerStyle,
        headerShadowVisible: true,
        headerTintColor: tint,
        headerTitleStyle: { color: tint },
      }}
    >
      <Stack.Screen name="FantaroScreen" component={FantaroScreen} options={{ title: 'Fantaro' }} />
      <Stack.Screen
        name="CreateTeam"
        component={CreateTeam}
        options={{
          title: String(activeTeam.name ?? ''),
          // Both the title and this button read values from the enclosing render, so a renamed
          // team or a toggled menu shows up as soon as this component renders again.
          headerRight: () => (
            <BuilderMenu
              visible={menuVisible}
              setVisible={setMenuVisible}
              onEditName={() => {
                // Closed in the same press, or the menu would stay open behind the name dialog.
                setMenuVisible(false);
                setModalVisible(true);
              }}
              onRandomize={generateRandomPlayers}
            />
          ),
        }}
      />
      <Stack.Screen
        name="FantaroTeam"
        component={FantaroTeam}
        options={({ route }) => ({ title: String(route.params.team?.name ?? '') })}
      />
    </Stack.Navigator>
  );
}

export default function FantaroNavigator() {
  const [menuVisible, setMenuVisible] = useState(false);
  return (
    <CreateTeamProvider setMenuVisible={setMenuVisible}>
      <FantaroStack menuVisible={menuVisible} setMenuVisible={setMenuVisible} />
    </CreateTeamProvider>
  );
}
