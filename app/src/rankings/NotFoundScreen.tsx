import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import NotFoundView from '../components/NotFoundView';
import type { RankingsStackParamList } from './navigation';

/** What an address the app has no screen for shows, above the Rankings home. */
export default function NotFoundScreen({ route, navigation }: NativeStackScreenProps<RankingsStackParamList, 'NotFound'>) {
  const path = route.params?.path ?? '';
  return (
    <NotFoundView
      message={path ? `There is no page at ${path}.` : 'There is no such page.'}
      home={{ title: 'Go to Rankings', onPress: () => navigation.popTo('RankingsScreen') }}
    />
  );
}
