// Placeholder screen until this feature lands.
import { Text, View } from 'react-native';

export default function RankingsNavigator() {
  return (
    <View>
      <Text>RankingsNavigator</Text>
    </View>
  );
}
