import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { CategoriesScreen, RankingListScreen } from '../rankings/lazyKindScreens';
import { RankingsContext, type RankingsContextValue } from '../rankings/RankingsContext';
import { useColors } from '../theme';
import { keepClassTogether, splitClass } from './listTitle';
import type { TournamentsStackParamList } from './navigation';
import TournamentScreen from './TournamentScreen';

const Stack = createNativeStackNavigator<TournamentsStackParamList>();

// A long tournament name is shortened, on up to two lines; the class, the part that matters, never is.
function ListTitle({ title, color }: { title: string; color: string }) {
  const { name, cls } = splitClass(title);
  return (
    <View accessibilityRole="header" accessibilityLabel={title} style={styles.titleRow}>
      <Text numberOfLines={2} size="md" weight="semiBold" style={[styles.titleName, { color }]}>
        {name}
      </Text>
      {cls !== '' && (
        <Text numberOfLines={1} size="md" weight="semiBold" style={[styles.titleClass, { color }]}>
          {keepClassTogether(cls)}
        </Text>
      )}
    </View>
  );
}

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
            // No heading at all until the title is known: an empty one means nothing to assistive technology.
            headerTitle: ({ children }) =>
              children === '' ? null : <ListTitle title={children} color={colors.c('mainTitle')} />,
            headerShadowVisible: true,
          }}
        />
      </Stack.Navigator>
    </RankingsContext.Provider>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  titleName: { flexShrink: 1 },
  titleClass: { flexShrink: 0, marginLeft: 5 },
});
