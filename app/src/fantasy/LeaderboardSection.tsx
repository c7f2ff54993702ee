import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { TeamRecord } from '../backend/types';
import Icon from '../components/Icon';
import RefreshControl from '../components/RefreshControl';
import Text from '../components/Text';
import { palette, useColors } from '../theme';
import LeaderboardRow from './LeaderboardRow';

export interface LeaderboardSectionProps {
  teams: TeamRecord[];
  /** Without a team of their own the user sees the leaderboard locked. */
  hasTeam: boolean;
  refreshing: boolean;
  onRefresh(): void;
  onOpenTeam(team: TeamRecord): void;
}

function LockOverlay() {
  const colors = useColors();
  const primary = colors.c('labelPrimary');
  const backgroundColor = colors.pick(palette.offBackgroundPrimaryLightOpacityHalf, palette.offBackgroundPrimaryDarkOpacityHalf);
  return (
    <View testID="lock-overlay" style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor }]}>
      {/* eslint-disable-next-line react-native-a11y/has-valid-accessibility-descriptors -- a notice, pressing it does nothing */}
      <Pressable style={[styles.lockPill, { backgroundColor: colors.c('backgroundPrimary') }]}>
        <Icon aria-hidden name="lock-closed" size={16} color={primary} />
        <Text weight="bold" color="labelPrimary">
          Create a team to unlock!
        </Text>
      </Pressable>
    </View>
  );
}

/** The leaderboard with pull-to-refresh, locked until the user has a team. */
export default function LeaderboardSection({ teams, hasTeam, refreshing, onRefresh, onOpenTeam }: LeaderboardSectionProps) {
  return (
    <View style={styles.leaderboard}>
      {(teams.length > 0 || hasTeam) && (
        <Text size="md" weight="bold" color="labelPrimary" style={styles.heading}>
          Rankings
        </Text>
      )}
      <FlatList
        testID="leaderboard"
        data={teams}
        keyExtractor={(team, i) => String(team.id ?? i)}
        renderItem={({ item, index }) => (
          <LeaderboardRow team={item} position={index + 1} last={index === teams.length - 1} onPress={() => onOpenTeam(item)} />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
      {!hasTeam && <LockOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  leaderboard: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  lockPill: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
});
