// Placeholder until the app shell lands.
import { Text, View } from 'react-native';

export default function AppRoot() {
  return (
    <View>
      <Text>Dovrik</Text>
    </View>
  );
}
