import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps, useEffect } from 'react';

import RankingsNavigator from '../rankings/RankingsNavigator';
import { useColors } from '../theme';
import { AuthContext } from './AuthContext';
import { lazyTab } from './lazyTab';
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

const TournamentsTab = lazyTab(() => import('../tournaments/TournamentsNavigator'));
const FantaroTab = lazyTab(() => import('../fantasy/FantaroNavigator'));
const ProfileTab = lazyTab(() => import('./ProfileTab'));

/** The four main tabs, and the Profile tab's session. Rendered inside a NavigationContainer. */
export default function MainTabNavigator() {
  const colors = useColors();
  const { sessionToken, restored, auth } = useSession();
  // Once the first screen is up (a task later than its commit), the other tabs' code comes in the
  // background; a tab opened before that fetches its own.
  useEffect(() => {
    const later = setTimeout(() => {
      for (const tab of [TournamentsTab, FantaroTab, ProfileTab]) tab.prefetch().catch(() => {});
    }, 0);
    return () => clearTimeout(later);
  }, []);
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
          <Tab.Screen name="Tournaments" component={TournamentsTab} />
          <Tab.Screen name="Fantaro" component={FantaroTab} />
          <Tab.Screen name="Profile" component={ProfileTab} />
        </Tab.Navigator>
      </ProfileState.Provider>
    </AuthContext.Provider>
  );
}
