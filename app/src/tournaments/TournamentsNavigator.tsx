// Placeholder screen until this feature lands.
import { Text, View } from 'react-native';

export default function TournamentsNavigator() {
  return (
    <View>
      <Text>TournamentsNavigator</Text>
    </View>
  );
}
