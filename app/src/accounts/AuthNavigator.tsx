// Placeholder screen until this feature lands.
import { Text, View } from 'react-native';

export default function AuthNavigator() {
  return (
    <View>
      <Text>AuthNavigator</Text>
    </View>
  );
}
