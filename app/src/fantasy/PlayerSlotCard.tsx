import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';
import { isFilled, type Slot } from './slots';

export interface PlayerSlotCardProps {
  body: string;
  band: string;
  label: string;
  player: Slot;
  onPress(): void;
}

export function firstWord(name: unknown): string {
  return String(name ?? '').split(' ')[0];
}

export default function PlayerSlotCard({ body, band, label, player, onPress }: PlayerSlotCardProps) {
  const colors = useColors();
  const filled = isFilled(player);
  return (
    <Pressable
      accessibilityRole="button"
      // A filled card is named by all it shows, so its name matches the screen for voice control.
      accessibilityLabel={filled ? undefined : label}
      onPress={onPress}
      style={[styles.card, { backgroundColor: body }]}
    >
      <View style={[styles.band, { backgroundColor: band }]}>
        {/* mainTitle: labelPrimary falls below the contrast ratio on the dark bands. */}
        <Text style={[styles.label, { color: colors.c('mainTitle') }]}>{label}</Text>
      </View>
      <View style={styles.content}>
        {filled ? (
          <>
            <Text style={[styles.name, { color: colors.c('labelPrimary') }]} numberOfLines={1}>
              {firstWord(player.name)}
            </Text>
            <Text style={[styles.country, { color: colors.c('labelSecondary') }]} numberOfLines={1}>
              From {String(player.country ?? '')}
            </Text>
          </>
        ) : (
          <Ionicons name="add" size={28} color={colors.c('labelSecondary')} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '48%', borderRadius: 10, overflow: 'hidden', minHeight: 84 },
  band: { paddingVertical: 4, alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '600' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
  name: { fontSize: 15, fontWeight: 'bold' },
  country: { fontSize: 12 },
});
