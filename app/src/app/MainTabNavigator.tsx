import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps } from 'react';

import RankingsNavigator from '../rankings/RankingsNavigator';
import { useColors } from '../theme';
import { AuthContext } from './AuthContext';
import type { MainTabParamList } from './navigationTypes';
import { ProfileState } from './profileState';
import { useSession } from './useSession';

const Tab = createBottomTabNavigator<MainTabParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];
const icons: Record<keyof MainTabParamList, IconName> = {
  Rankings: 'medal',
  Tournaments: 'trophy',
  Fantaro: 'game-controller',
  Profile: 'person',
};

// The other tabs' modules are evaluated when a tab is first opened, not at start, so the tab
// bar shows sooner. Metro keeps every module in the one bundle; require only runs it.
const tournamentsTab = () => require('../tournaments/TournamentsNavigator').default;
const fantaroTab = () => require('../fantasy/FantaroNavigator').default;
const profileTab = () => require('./ProfileTab').default;

/** The four main tabs, and the Profile tab's session. Rendered inside a NavigationContainer. */
export default function MainTabNavigator() {
  const colors = useColors();
  const { sessionToken, restored, auth } = useSession();
  return (
    <AuthContext.Provider value={auth}>
      <ProfileState.Provider value={{ sessionToken, restored }}>
        <Tab.Navigator
          screenOptions={({ route }) => ({
            headerShown: false,
            // Wide screens would set the titles beside the icons; they stay under them.
            tabBarLabelPosition: 'below-icon',
            tabBarActiveTintColor: colors.c('mainBlue'),
            // The bar's own grey falls below the contrast ratio on either background.
            tabBarInactiveTintColor: colors.c('labelSecondary'),
            tabBarStyle: { backgroundColor: colors.c('backgroundPrimary'), borderTopWidth: 0 },
            tabBarIcon: ({ color, size }) => <Ionicons name={icons[route.name]} color={color} size={size} />,
          })}
        >
          <Tab.Screen name="Rankings" component={RankingsNavigator} />
          <Tab.Screen name="Tournaments" getComponent={tournamentsTab} />
          <Tab.Screen name="Fantaro" getComponent={fantaroTab} />
          <Tab.Screen name="Profile" getComponent={profileTab} />
        </Tab.Navigator>
      </ProfileState.Provider>
    </AuthContext.Provider>
  );
}
