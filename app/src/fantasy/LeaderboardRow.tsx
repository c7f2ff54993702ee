/*
 * Draws one pressable line of the leaderboard: place, team name, points and a chevron. It holds no
 * state, and the parent supplies the place, whether this is the final row, and what a press does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TeamRecord } from '../backend/types';
import Icon from '../components/Icon';
import Text from '../components/Text';
import { useColors, useFontScale } from '../theme';
import RankBadge from './RankBadge';

export interface LeaderboardRowProps {
  team: TeamRecord;
  /**
   * Counted from 1: places 1 to 3 get a badge and 4 onwards the plain number. It also forms the
   * row's testID.
   */
  position: number;
  /**
   * Drops the bottom border, since no row follows to be separated from.
   */
  last: boolean;
  onPress(): void;
}

export default function LeaderboardRow({ team, position, last, onPress }: LeaderboardRowProps) {
  const colors = useColors();
  // The place column grows with the font scale, for example from 40 to 60 at a scale of 1.5, so
  // enlarged numbers have room and the names still start at the same point in each row.
  const scale = useFontScale();
  const name = String(team.name ?? '');
  // A missing total counts as 0, whereas a missing name above leaves the text empty.
  const score = String(team.totalScore ?? 0);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`leaderboard-row-${position}`}
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: colors.c('backgroundPrimary'), borderBottomColor: colors.c('backgroundTertiary') },
        !last && styles.border,
      ]}
    >
      <View style={[styles.place, { width: 40 * scale }]}>
        {position <= 3 ? (
          <RankBadge position={position} />
        ) : (
          <Text size="sm" weight="semiBold" color="labelPrimary" style={styles.number}>
            {position}
          </Text>
        )}
      </View>
      <Text size="sm" color="labelPrimary" style={styles.name}>
        {name}
      </Text>
      <View style={styles.score}>
        <Text size="sm" weight="bold" color="labelPrimary">
          {score}
        </Text>
        <Text size="xxs" color="labelSecondary">
          points
        </Text>
      </View>
      <Icon aria-hidden name="chevron-forward" size={18} color={colors.c('labelSecondary')} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth },
  place: { alignItems: 'center' },
  number: { textAlign: 'center' },
  name: { flex: 1, marginLeft: 8 },
  score: { alignItems: 'flex-end', marginRight: 6 },
});
