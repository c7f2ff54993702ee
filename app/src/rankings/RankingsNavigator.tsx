/*
 * Builds the navigation of the rankings area: an outer stack with the home, one screen per ranking
 * kind and a not-found page, where each kind's screen is itself a stack of categories, list and
 * date picker. The kinds' stacks come from one factory, run as the module loads, and differ in
 * their tints and in whether the list offers a calendar button. Once the outer navigator has
 * mounted, it starts fetching the kinds' screens in the background.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { type ColorName, type Colors, fontSizes, useColors } from '../theme';
import CalendarButton from './CalendarButton';
import { type KindStackRoute, rankingKindEntries, showsCalendar } from './kinds';
import { CategoriesScreen, Dates, prefetchKindScreens, RankingListScreen } from './lazyKindScreens';
import type { RankingKindStackParamList, RankingsStackParamList } from './navigation';
import NotFoundScreen from './NotFoundScreen';
import RankingsScreen from './RankingsScreen';

/**
 * The outer and inner stacks are separate navigators with their own param lists, so a route name
 * is type-checked against the stack it belongs to.
 */
const Stack = createNativeStackNavigator<RankingsStackParamList>();
// An empty title would still be drawn as an empty heading.
const noTitle = () => null;
const KindStack = createNativeStackNavigator<RankingKindStackParamList>();

/** Tints that differ between the kinds' stacks. */
function kindColors(route: KindStackRoute, colors: Colors) {
  // For example, WorldNavigator gets labelPrimary and worldCalendar, DovrikOLNavigator gets
  // labelPrimary and mainBlue, and CadetRankingsNavigator gets buttonBackgroundEnabled and
  // mainBlue.
  const senior = route === 'DovrikOLNavigator' || route === 'WorldNavigator';
  // Kept as a colour name, while the two tints beside it are already resolved to colours;
  // CalendarButton is handed the name.
  const calendar: ColorName = route === 'WorldNavigator' ? 'worldCalendar' : 'mainBlue';
  return {
    outerTint: senior ? colors.c('labelPrimary') : colors.c('buttonBackgroundEnabled'),
    listTint: colors.c('labelPrimary'),
    calendar,
  };
}

/** One definition for the five kinds' stacks. */
function makeKindNavigator(stack: KindStackRoute) {
  // Closes over the stack's route name, which picks the tints and decides on the calendar. Colours
  // are read inside the component, so a theme change redraws the headers.
  function KindNavigator() {
    const colors = useColors();
    const tint = kindColors(stack, colors);
    const headerStyle = { backgroundColor: colors.c('backgroundPrimary') };
    // The list's options are a function because the calendar button depends on that route's
    // params, which may be absent. The button pushes Dates within this kind's own stack, so going
    // back returns to the list it was opened from.
    return (
      <KindStack.Navigator screenOptions={{ headerStyle, headerShadowVisible: false }}>
        <KindStack.Screen
          name="CategoriesScreen"
          component={CategoriesScreen}
          options={{ title: '', headerTitle: noTitle, headerTintColor: tint.outerTint }}
        />
        <KindStack.Screen
          name="RankingListScreen"
          component={RankingListScreen}
          options={({ route, navigation }) => ({
            title: '',
            headerTitle: noTitle,
            headerTintColor: tint.listTint,
            headerRight: showsCalendar(stack, route.params?.name)
              ? () => <CalendarButton tint={tint.calendar} onPress={() => navigation.push('Dates')} />
              : undefined,
          })}
        />
        <KindStack.Screen
          name="Dates"
          component={Dates}
          options={{ title: 'Change Date', headerTitleAlign: 'center', headerBackTitle: 'Back', headerTintColor: tint.outerTint }}
        />
      </KindStack.Navigator>
    );
  }
  // The five components share one function name, so this tells them apart in developer tools and
  // warnings.
  KindNavigator.displayName = stack;
  return KindNavigator;
}

/**
 * Made once at module level: calling the factory during a render would yield a new component type
 * each time, and React would remount the stack and lose its place. The Record type makes the
 * compiler demand an entry for each route.
 */
const kindNavigators: Record<KindStackRoute, ComponentType> = {
  DovrikOLNavigator: makeKindNavigator('DovrikOLNavigator'),
  WorldNavigator: makeKindNavigator('WorldNavigator'),
  JuniorRankingsNavigator: makeKindNavigator('JuniorRankingsNavigator'),
  CadetRankingsNavigator: makeKindNavigator('CadetRankingsNavigator'),
  CadetHeightRankingsNavigator: makeKindNavigator('CadetHeightRankingsNavigator'),
};

export default function RankingsNavigator() {
  const colors = useColors();
  // As with the tabs: once the home is up, the kinds' screens come in the background.
  useEffect(() => {
    // A zero delay lets the current work finish before the fetching begins.
    const later = setTimeout(prefetchKindScreens, 0);
    // Cancels the fetch if the navigator unmounts before the timer fires.
    return () => clearTimeout(later);
  }, []);
  // The kinds' screens hide the outer header because each inner stack draws its own; otherwise two
  // would be stacked. Their order and names come from rankingKindEntries, and each route looks up
  // its component in kindNavigators.
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="RankingsScreen"
        component={RankingsScreen}
        options={{
          title: 'Rankings',
          headerTitleStyle: { fontWeight: 'bold', fontSize: fontSizes.display },
          headerStyle: { backgroundColor: colors.c('backgroundPrimary') },
          headerTintColor: colors.c('buttonBackgroundEnabled'),
          headerShadowVisible: false,
        }}
      />
      {rankingKindEntries.map((k) => (
        <Stack.Screen key={k.route} name={k.route} component={kindNavigators[k.route]} options={{ headerShown: false }} />
      ))}
      <Stack.Screen
        name="NotFound"
        component={NotFoundScreen}
        options={{
          // The page's own heading says "Not found"; the header only leads back.
          title: '',
          headerTitle: noTitle,
          headerStyle: { backgroundColor: colors.c('backgroundPrimary') },
          headerTintColor: colors.c('buttonBackgroundEnabled'),
          headerShadowVisible: false,
        }}
      />
    </Stack.Navigator>
  );
}
