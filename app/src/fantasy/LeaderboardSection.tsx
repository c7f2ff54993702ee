import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { TeamRecord } from '../backend/types';
import Icon from '../components/Icon';
import RefreshControl from '../components/RefreshControl';
import Text from '../components/Text';
import { usePaging } from '../components/usePaging';
import { palette, useColors } from '../theme';
import LeaderboardRow from './LeaderboardRow';

export interface LeaderboardSectionProps {
  teams: TeamRecord[];
  /** Without a team of their own the user sees the leaderboard locked. */
  hasTeam: boolean;
  refreshing: boolean;
  /** The next page is on its way. */
  loadingMore?: boolean;
  /** More rows follow the ones shown: the last row shown is not the last one. */
  hasMore?: boolean;
  /** The last next page failed: reaching the end asks for it again. */
  nextPageFailed?: boolean;
  onRefresh(): void;
  /** Near the end of the rows shown: ask for the next page. */
  onEndReached?(): void;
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

/** How near the end, in visible lengths, the next page is asked for. */
const endThreshold = 0.8;

/** The leaderboard with pull-to-refresh, locked until the user has a team. */
export default function LeaderboardSection({
  teams,
  hasTeam,
  refreshing,
  loadingMore = false,
  hasMore = false,
  nextPageFailed = false,
  onRefresh,
  onEndReached,
  onOpenTeam,
}: LeaderboardSectionProps) {
  const colors = useColors();
  const paging = usePaging({
    canLoadMore: hasMore && !!onEndReached,
    loading: loadingMore || refreshing,
    failed: nextPageFailed,
    loadMore: () => onEndReached?.(),
    threshold: endThreshold,
  });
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
          <LeaderboardRow
            team={item}
            position={index + 1}
            last={!hasMore && index === teams.length - 1}
            onPress={() => onOpenTeam(item)}
          />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={endThreshold}
        onLayout={paging.onLayout}
        onContentSizeChange={paging.onContentSizeChange}
        onScroll={paging.onScroll}
        scrollEventThrottle={100}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator testID="leaderboard-more" style={styles.more} color={colors.c('labelSecondary')} />
          ) : undefined
        }
      />
      {!hasTeam && <LockOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  leaderboard: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  more: { paddingVertical: 12 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  lockPill: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
});
