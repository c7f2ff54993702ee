import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createContext, useContext, type ComponentProps } from 'react';

import AuthNavigator from '../accounts/AuthNavigator';
import ProfileNavigator from '../accounts/ProfileNavigator';
import LoadingView from '../components/LoadingView';
import FantaroNavigator from '../fantasy/FantaroNavigator';
import RankingsNavigator from '../rankings/RankingsNavigator';
import { useColors } from '../theme';
import TournamentsNavigator from '../tournaments/TournamentsNavigator';
import { AuthContext } from './AuthContext';
import type { MainTabParamList } from './navigationTypes';
import { useSession } from './useSession';

const Tab = createBottomTabNavigator<MainTabParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];
const icons: Record<keyof MainTabParamList, IconName> = {
  Rankings: 'medal',
  Tournaments: 'trophy',
  Fantaro: 'game-controller',
  Profile: 'person',
};

const ProfileState = createContext({ sessionToken: '', restored: false });

// A different navigator component per state, so switching replaces the whole stack.
function ProfileTab() {
  const { sessionToken, restored } = useContext(ProfileState);
  if (!restored) return <LoadingView />;
  return sessionToken ? <ProfileNavigator /> : <AuthNavigator />;
}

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
            tabBarActiveTintColor: colors.c('mainBlue'),
            // The bar's own grey falls below the contrast ratio on either background.
            tabBarInactiveTintColor: colors.c('labelSecondary'),
            tabBarStyle: { backgroundColor: colors.c('backgroundPrimary'), borderTopWidth: 0 },
            tabBarIcon: ({ color, size }) => <Ionicons name={icons[route.name]} color={color} size={size} />,
          })}
        >
          <Tab.Screen name="Rankings" component={RankingsNavigator} />
          <Tab.Screen name="Tournaments" component={TournamentsNavigator} />
          <Tab.Screen name="Fantaro" component={FantaroNavigator} />
          <Tab.Screen name="Profile" component={ProfileTab} />
        </Tab.Navigator>
      </ProfileState.Provider>
    </AuthContext.Provider>
  );
}
