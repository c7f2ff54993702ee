/*
 * Fixes the icon, size, test ID and accessibility label of the date button; callers supply tint
 * and press handler.
 */
import Button from '../components/Button';
import type { ColorName } from '../theme';

export default function CalendarButton({ tint, onPress }: { tint: ColorName; onPress: () => void }) {
  return (
    <Button
      variant="icon"
      icon="calendar"
      iconSize={24}
      tint={tint}
      testID="calendar-button"
      accessibilityLabel="Change Date"
      onPress={onPress}
    />
  );
}
