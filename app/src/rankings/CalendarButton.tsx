import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

export default function CalendarButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable testID="calendar-button" accessibilityRole="button" accessibilityLabel="Change Date" onPress={onPress} hitSlop={8}>
      <Ionicons name="calendar" size={24} color={color} />
    </Pressable>
  );
}
