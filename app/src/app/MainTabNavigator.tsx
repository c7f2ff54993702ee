import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';

import LoadingView from '../components/LoadingView';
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

/** A tab whose code is fetched (on the web, as a chunk of its own) when it is first opened. */
function lazyTab(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  const Screen = lazy(load);
  return function LazyTab(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const TournamentsTab = lazyTab(() => import('../tournaments/TournamentsNavigator'));
const FantaroTab = lazyTab(() => import('../fantasy/FantaroNavigator'));
const ProfileTab = lazyTab(() => import('./ProfileTab'));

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
          <Tab.Screen name="Tournaments" component={TournamentsTab} />
          <Tab.Screen name="Fantaro" component={FantaroTab} />
          <Tab.Screen name="Profile" component={ProfileTab} />
        </Tab.Navigator>
      </ProfileState.Provider>
    </AuthContext.Provider>
  );
}
