/*
 * Draws one player as a pressable row: a check box, a photo, the first word of the name, the
 * country, and two small tags for ranking and price. The row keeps no state: the caller passes in
 * the record and whether it is ticked, and a press goes straight back through onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlayerRecord } from '../backend/types';
import Icon from '../components/Icon';
import Text from '../components/Text';
import { useColors } from '../theme';
import PlayerPhoto from './PlayerPhoto';
import { firstWord } from './PlayerSlotCard';

export interface PlayerPickerRowProps {
  player: PlayerRecord;
  /** The player now in the position being chosen for. */
  ticked: boolean;
  /**
   * Carries no player, so the caller has to close over the record this row was given.
   */
  onPress(): void;
}

/**
 * children is typed as one string, so callers build the whole tag in a template literal. Mixing
 * text and values in the JSX would make an array of children and fail the type check.
 */
function Tag({ children }: { children: string }) {
  const colors = useColors();
  return (
    <Text size="xxs" color="labelPrimary" style={[styles.tag, { backgroundColor: colors.c('backgroundSecondary') }]}>
      {children}
    </Text>
  );
}

/** One player of the picker: photo, name, country, world ranking and price. */
export default function PlayerPickerRow({ player, ticked, onPress }: PlayerPickerRowProps) {
  const colors = useColors();
  // A numeric ranking keeps two decimals, so 12.5 reads W12.50, and a value of another type reads
  // WN/A. The price passes through Number first, so 7.5 and the string "7.5" both read $7.5m.
  return (
    // The whole row is the check box (one control, one focus stop); its box is only drawn.
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      testID={`player-row-${player.playerID}`}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: colors.c('backgroundTertiary') }]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <Icon aria-hidden name={ticked ? 'checkbox' : 'square-outline'} size={22} color={colors.c('mainBlue')} />
      </View>
      <PlayerPhoto url={player.profileImageURL} country={player.country} style={styles.photo} />
      <View style={styles.info}>
        <Text size="sm" weight="bold" color="labelPrimary" numberOfLines={1}>
          {firstWord(player.name)}
        </Text>
        <Text size="xs" color="labelSecondary" numberOfLines={1}>
          Country: {String(player.country ?? '')}
        </Text>
        <View style={styles.tags}>
          <Tag>{`W${typeof player.worldRanking === 'number' ? player.worldRanking.toFixed(2) : 'N/A'}`}</Tag>
          <Tag>{`$${Number(player.playerValue).toFixed(1)}m`}</Tag>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * info takes the width left beside the box and the photo, which gives numberOfLines an edge to cut
 * long names at.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  info: { flex: 1 },
  tags: { flexDirection: 'row', gap: 6, marginTop: 4 },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, overflow: 'hidden' },
});
