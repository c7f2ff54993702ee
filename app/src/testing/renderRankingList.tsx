// The ranking list opened on top of a home screen, so that Back can leave it, with the
// navigation ref the tests drive it by (a month handed back, Back).
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RankingListParams } from '../rankings/navigation';
import RankingListScreen from '../rankings/RankingListScreen';
import { RankingsContext } from '../rankings/RankingsContext';
import { withQueryClient } from './render';

export const rankingListNavigation = createNavigationContainerRef();
const Home = () => <Text>home</Text>;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<{ Home: undefined; RankingListScreen: RankingListParams }>();

/** Renders the list over a home screen and opens it with these params. */
export async function openRankingList(params: RankingListParams, setRankingsListTitle?: (t: string) => void) {
  render(
    withQueryClient(
      <SafeAreaProvider initialMetrics={metrics}>
        <RankingsContext.Provider value={setRankingsListTitle ? { setRankingsListTitle } : {}}>
          <NavigationContainer ref={rankingListNavigation}>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="RankingListScreen" component={RankingListScreen} initialParams={params} />
            </Stack.Navigator>
          </NavigationContainer>
        </RankingsContext.Provider>
      </SafeAreaProvider>,
    ),
  );
  await waitFor(() => expect(rankingListNavigation.isReady()).toBe(true));
  await act(async () => rankingListNavigation.dispatch(CommonActions.navigate('RankingListScreen', params)));
}
