import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import Icon, { type IconName } from '../components/Icon';
import Text from '../components/Text';
import RankingsNavigator from '../rankings/RankingsNavigator';
import { cappedScale, useColors, useFontScale } from '../theme';
import { AuthContext } from './AuthContext';
import { lazyTab } from './lazyTab';
import type { MainTabParamList } from './navigationTypes';
import { ProfileState } from './profileState';
import { useSession } from './useSession';

const Tab = createBottomTabNavigator<MainTabParamList>();

const icons: Record<keyof MainTabParamList, IconName> = {
  Rankings: 'medal',
  Tournaments: 'trophy',
  Fantaro: 'game-controller',
  Profile: 'person',
};

const TournamentsTab = lazyTab(() => import('../tournaments/TournamentsNavigator'));
const FantaroTab = lazyTab(() => import('../fantasy/FantaroNavigator'));
const ProfileTab = lazyTab(() => import('./ProfileTab'));

// The bar cannot grow much: titles grow with the text setting only so far, and stay on one line.
export const tabTitleMaxScale = 1.3;
// The bar's own height under the system bar (React Navigation's), and the title's line at 10 px.
const barHeight = 49;
const titleLine = 12;
// The longest title, "Tournaments", in ems, with some room; and a tab's padding at either side.
const longestTitleEm = 6.6;
const tabPadding = 10;

/** How far the titles may grow: up to the cap, and no further than the longest fits in a quarter of the bar. */
export function tabTitleScale(barWidth: number): number {
  const fits = (barWidth / 4 - tabPadding) / (longestTitleEm * 10);
  return Math.max(1, Math.min(tabTitleMaxScale, fits));
}

/** The four main tabs, and the Profile tab's session. Rendered inside a NavigationContainer. */
export default function MainTabNavigator() {
  const colors = useColors();
  const { fonts } = useTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const titleCap = tabTitleScale(useWindowDimensions().width);
  const titleScale = cappedScale(useFontScale(), titleCap);
  // Taller by what the larger titles take; at the usual size the bar's own height stands.
  const grown = titleScale > 1 ? { height: barHeight + bottomInset + Math.ceil(titleLine * (titleScale - 1)) } : null;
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
            tabBarStyle: { backgroundColor: colors.c('backgroundPrimary'), borderTopWidth: 0, ...grown },
            // The title names the tab; the icon's glyph is not read.
            tabBarAccessibilityLabel: route.name,
            tabBarIcon: ({ color, size }) => <Icon aria-hidden name={icons[route.name]} color={color} size={size} />,
            tabBarLabel: ({ color, children }) => (
              <Text numberOfLines={1} maxFontSizeMultiplier={titleCap} style={[fonts.medium, styles.title, { color }]}>
                {children}
              </Text>
            ),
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

// The size and look of the bar's own titles under the icons.
const styles = StyleSheet.create({
  title: { fontSize: 10, textAlign: 'center' },
});
