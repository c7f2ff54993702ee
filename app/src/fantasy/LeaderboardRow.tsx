import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TeamRecord } from '../backend/types';
import { useColors } from '../theme';
import RankBadge from './RankBadge';

export interface LeaderboardRowProps {
  team: TeamRecord;
  position: number;
  last: boolean;
  onPress(): void;
}

export default function LeaderboardRow({ team, position, last, onPress }: LeaderboardRowProps) {
  const colors = useColors();
  const primary = colors.c('labelPrimary');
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
      <View style={styles.place}>
        {position <= 3 ? <RankBadge position={position} /> : <Text style={[styles.number, { color: primary }]}>{position}</Text>}
      </View>
      <Text style={[styles.name, { color: primary }]} numberOfLines={1}>
        {String(team.name ?? '')}
      </Text>
      <View style={styles.score}>
        <Text style={[styles.points, { color: primary }]}>{String(team.totalScore ?? 0)}</Text>
        <Text style={[styles.pointsLabel, { color: colors.c('labelSecondary') }]}>points</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.c('labelSecondary')} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth },
  place: { width: 40, alignItems: 'center' },
  number: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  name: { flex: 1, fontSize: 15, marginLeft: 8 },
  score: { alignItems: 'flex-end', marginRight: 6 },
  points: { fontSize: 15, fontWeight: 'bold' },
  pointsLabel: { fontSize: 11 },
});
