// Placeholder screen until this feature lands.
import { Text, View } from 'react-native';

export default function FantaroNavigator() {
  return (
    <View>
      <Text>FantaroNavigator</Text>
    </View>
  );
}
