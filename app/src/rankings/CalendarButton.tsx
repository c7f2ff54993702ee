import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

export default function CalendarButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      testID="calendar-button"
      accessibilityRole="button"
      accessibilityLabel="Change Date"
      onPress={onPress}
      style={styles.target}
    >
      <Ionicons name="calendar" size={24} color={color} />
    </Pressable>
  );
}

// A real 44×44 target: hitSlop alone does nothing on the web.
const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
