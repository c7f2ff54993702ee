// Placeholder screen until this feature lands.
import { Text, View } from 'react-native';

export default function ProfileNavigator() {
  return (
    <View>
      <Text>ProfileNavigator</Text>
    </View>
  );
}
