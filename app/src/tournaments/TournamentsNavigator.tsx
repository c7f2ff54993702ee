import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import CategoriesScreen from '../rankings/CategoriesScreen';
import RankingListScreen from '../rankings/RankingListScreen';
import { RankingsContext, type RankingsContextValue } from '../rankings/RankingsContext';
import { useColors } from '../theme';
import { keepClassTogether } from './listTitle';
import type { TournamentsStackParamList } from './navigation';
import TournamentScreen from './TournamentScreen';

const Stack = createNativeStackNavigator<TournamentsStackParamList>();

/** The Tournaments tab: the list, a tournament's classes, a class's entry list and draw sheet. */
export default function TournamentsNavigator() {
  const colors = useColors();
  // The ranking list's header title, set through RankingsContext once its detail arrives.
  const [title, setTitle] = useState('');
  const context = useMemo<RankingsContextValue>(() => ({ setRankingsListTitle: setTitle }), []);
  const headerBackground = { backgroundColor: colors.c('backgroundPrimary') };
  const tint = colors.c('labelPrimary');
  return (
    <RankingsContext.Provider value={context}>
      <Stack.Navigator
        initialRouteName="TournamentScreen"
        screenOptions={{ headerStyle: headerBackground, headerTintColor: tint, headerShadowVisible: false }}
      >
        <Stack.Screen
          name="TournamentScreen"
          component={TournamentScreen}
          options={{ title: 'Tournaments', headerTitleAlign: 'center' }}
        />
        {/* An empty title would still be drawn as an empty heading. */}
        <Stack.Screen name="CategoriesScreen" component={CategoriesScreen} options={{ title: '', headerTitle: () => null }} />
        <Stack.Screen
          name="RankingListScreen"
          component={RankingListScreen}
          options={{
            title,
            headerTintColor: colors.c('mainTitle'),
            headerTitleStyle: { color: colors.c('mainTitle') },
            // A long tournament name would push the class out of a one-line title: let it take two.
            headerTitle: ({ children }) =>
              children === '' ? null : (
                <Text accessibilityRole="header" numberOfLines={2} style={[styles.listTitle, { color: colors.c('mainTitle') }]}>
                  {keepClassTogether(children)}
                </Text>
              ),
            headerShadowVisible: true,
          }}
        />
      </Stack.Navigator>
    </RankingsContext.Provider>
  );
}

const styles = StyleSheet.create({
  listTitle: { fontSize: 17, fontWeight: '600' },
});
