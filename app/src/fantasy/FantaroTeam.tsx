/*
 * Shows one team: a strip of its players, its scores by section and its total. The outer component
 * first settles which team is meant, through a lookup given the route's record, its id and
 * findTeam, and returns a loading, failed or missing view until there is one. The inner component
 * then queries the detail by the team's id and joins scores to players for the list. The total
 * comes from the team record and not from the detail, so pulling to refresh renews the sections
 * and leaves the footer as it was.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { Platform, ScrollView, SectionList, StyleSheet, View } from 'react-native';

import { getBackend } from '../backend';
import type { TeamRecord } from '../backend/types';
import LoadingView from '../components/LoadingView';
import NotFoundView from '../components/NotFoundView';
import RefreshControl from '../components/RefreshControl';
import Text from '../components/Text';
import { useLookup } from '../components/useLookup';
import { useColors } from '../theme';
import { isEmptyRecord } from './leaderboard';
import type { FantaroStackParamList } from './navigation';
import PlayerPhoto from './PlayerPhoto';
import PlayerScoreRow from './PlayerScoreRow';
import { firstWord } from './PlayerSlotCard';
import { fantaroKeys, fetchTeamDetail, useFailureAlert } from './queries';
import { joinSections } from './teamDetail';

type Props = NativeStackScreenProps<FantaroStackParamList, 'FantaroTeam'>;

// Lists whose rows take no focus must take it themselves on the web, to scroll by keyboard.
const web = Platform.OS === 'web';

/**
 * Searches all active teams for the id. Ids are compared as strings because the id in the route is
 * text, and the result is undefined when no team matches.
 */
async function findTeam(teamID: string): Promise<TeamRecord | undefined> {
  const teams = await getBackend().api.fetchAllActiveTeams();
  return teams.find((t) => String(t.id) === teamID);
}

/** The team of the route: the record a leaderboard passed, or the one a link names by its id. */
export default function FantaroTeam({ route, navigation }: Props) {
  const { lookup, retry } = useLookup(
    fantaroKeys.teamLookup(route.params.teamID),
    route.params.team,
    route.params.teamID,
    findTeam,
  );
  const found = lookup.state === 'found' ? lookup.value : undefined;
  // A title is set only for a team that had to be looked up. When the route carries the record
  // this stays undefined, and the effect below leaves the header alone.
  const title = route.params.team ? undefined : found?.name;
  useEffect(() => {
    if (title !== undefined) navigation.setOptions({ title: String(title) });
  }, [title, navigation]);
  // These returns must stay below the hooks above, so that each render calls the same hooks
  // whatever state the lookup is in.
  if (lookup.state === 'loading') return <LoadingView />;
  if (lookup.state === 'failed') return <NotFoundView message="The team could not be loaded." onRetry={retry} />;
  if (lookup.state === 'missing') return <NotFoundView message="There is no such team." />;
  return <TeamDetail team={lookup.value} />;
}

function TeamDetail({ team }: { team: TeamRecord }) {
  const colors = useColors();
  // An empty record has no detail to ask for, so it switches the query off and the screen renders
  // with empty lists.
  const present = !isEmptyRecord(team);
  const detail = useQuery({
    queryKey: fantaroKeys.teamDetail(team.id),
    queryFn: () => fetchTeamDetail(team.id),
    enabled: present,
  });
  // The count of failures is passed, not the error, so a second failure in a row is still seen as
  // a change.
  useFailureAlert(detail.errorUpdateCount);
  // The fallback array is created inside the memo, so renders without data share one empty list
  // instead of getting a new one each time.
  const players = useMemo(() => detail.data?.players ?? [], [detail.data]);
  const sections = useMemo(() => joinSections(detail.data), [detail.data]);
  const { refetch } = detail;
  // Discards the promise of refetch, since the refresh control expects a callback without a
  // result; its spinner follows isRefetching instead.
  const refresh = useCallback(() => void refetch(), [refetch]);

  // isFetched turns true after a success or a failure, so a failed load goes on to show an empty
  // detail. The check on present matters because a disabled query that has not run would otherwise
  // keep the loading view up for good.
  if (present && !detail.isFetched) return <LoadingView />;

  return (
    <View style={[styles.screen, { backgroundColor: colors.c('offBackgroundPrimary') }]}>
      <View style={[styles.panel, { backgroundColor: colors.c('backgroundPrimary') }]}>
        <Text size="sm" weight="bold" color="labelPrimary" style={styles.heading}>
          PLAYERS
        </Text>
        <ScrollView horizontal focusable={web} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {players.map((p, i) => (
            <View key={`${p.id ?? p.playerID}-${i}`} style={styles.stripItem}>
              <PlayerPhoto url={p.profileImageURL} country={p.country} style={styles.photo} />
              <Text size="xxs" weight="bold" color="labelPrimary" style={styles.stripName} numberOfLines={1}>
                {firstWord(p.name)}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <SectionList
        testID="team-sections"
        focusable={web}
        sections={sections}
        keyExtractor={(s, i) => `${s.playerID}-${i}`}
        renderSectionHeader={({ section }) => (
          <Text size="md" weight="bold" color="labelPrimary" style={styles.sectionName}>
            {section.sectionName}
          </Text>
        )}
        renderItem={({ item }) => <PlayerScoreRow score={item} />}
        refreshControl={<RefreshControl refreshing={detail.isRefetching} onRefresh={refresh} />}
        stickySectionHeadersEnabled={false}
      />
      <View style={[styles.footer, { backgroundColor: colors.c('backgroundPrimary') }]}>
        <Text size="md" weight="bold" color="labelPrimary">
          Total Score: {String(team.totalScore ?? '')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { paddingVertical: 10 },
  heading: { paddingHorizontal: 14, marginBottom: 8 },
  strip: { paddingHorizontal: 10, gap: 12 },
  stripItem: { alignItems: 'center', width: 60 },
  photo: { width: 52, height: 52, borderRadius: 26 },
  stripName: { marginTop: 4 },
  sectionName: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 4 },
  footer: { paddingVertical: 14, alignItems: 'center' },
});
