/*
 * Draws one position of a team as a pressable card: a coloured band with the label, above either
 * the player or a plus icon. isFilled is asked once per render, and its answer picks both the
 * content and the accessible name. firstWord is exported so that the picker's rows shorten names
 * the same way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import Icon from '../components/Icon';
import Text from '../components/Text';
import { useColors } from '../theme';
import { isFilled, type Slot } from './slots';

export interface PlayerSlotCardProps {
  body: string;
  band: string;
  label: string;
  /**
   * An empty position is passed as a Slot too, not left out; isFilled tells the two apart.
   */
  player: Slot;
  onPress(): void;
}

/**
 * Accepts raw record fields: null and undefined become "", other values go through String, and
 * split then has at least one part to return. "First Last" gives "First", and "" gives "".
 */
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
        <Text size="xs" weight="semiBold" color="mainTitle">
          {label}
        </Text>
      </View>
      <View style={styles.content}>
        {filled ? (
          <>
            <Text size="sm" weight="bold" color="labelPrimary" numberOfLines={1}>
              {firstWord(player.name)}
            </Text>
            <Text size="xs" color="labelSecondary" numberOfLines={1}>
              From {String(player.country ?? '')}
            </Text>
          </>
        ) : (
          <Icon aria-hidden name="add" size={28} color={colors.c('labelSecondary')} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Two cards of 48% fit side by side with 4% to spare. Clipping the overflow cuts the band's square
 * corners to the card's round ones, and minHeight lets a card grow with large text.
 */
const styles = StyleSheet.create({
  card: { width: '48%', borderRadius: 10, overflow: 'hidden', minHeight: 84 },
  band: { paddingVertical: 4, alignItems: 'center' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
});
