import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, TextInput, View } from 'react-native';

import { fieldLimits } from '../backend/fieldLimits';
import type { RankingEntry } from '../backend/types';
import LoadingView from '../components/LoadingView';
import NotFoundView from '../components/NotFoundView';
import RefreshControl, { retryHint } from '../components/RefreshControl';
import Text from '../components/Text';
import { useLookup } from '../components/useLookup';
import { fontSizes, palette, useColors } from '../theme';
import DrawSheetView from '../tournaments/DrawSheetView';
import { findTournament } from '../tournaments/findTournament';
import { categoryLabel } from './categories';
import { rankingListProblem } from './linkChecks';
import type { RankingListParams, RankingListScreenProps } from './navigation';
import RankingRow from './RankingRow';
import SegmentControl from './SegmentControl';
import { useMonthOnRecord } from './useMonthOnRecord';
import { useRankingList } from './useRankingList';

const segments = ['Rankings', 'Draw sheet'] as const;
const officialNotice = 'This is the official drawsheet for the tournament!';
const expectedNotice =
  'This list and drawsheet are subject to change based on registrations, athletes participation and other factors. Please check regularly for updates.';
export const loadFailedText = `Couldn't load the list. ${retryHint}`;
export const searchFailedText = "Couldn't search the list. Change the text to try again.";

const keyOf = (item: RankingEntry) => String(item.documentID ?? item.order);
const renderRow = ({ item }: { item: RankingEntry }) => <RankingRow item={item} />;

/**
 * The list named by the route. A link may name a tournament by its id alone, or a class, a
 * tournament or a month that does not exist: those are settled before the list loads.
 */
export default function RankingListScreen({ route, navigation }: RankingListScreenProps) {
  const params = route.params;
  const isTournament = params.isTournament === true;
  const { lookup, retry } = useLookup(
    'tournament',
    isTournament ? params.tournament : undefined,
    isTournament ? params.tournamentID : undefined,
    findTournament,
  );
  if (!isTournament) {
    const problem = rankingListProblem(params);
    if (problem) return <NotFoundView message={problem} />;
    return <RankingListBody params={params} setView={(view) => navigation.setParams({ view })} />;
  }
  if (lookup.state === 'loading') return <LoadingView />;
  if (lookup.state === 'failed') return <NotFoundView message="The tournament could not be loaded." onRetry={retry} />;
  if (lookup.state === 'missing') return <NotFoundView message="There is no such tournament." />;
  const tournament = lookup.value;
  if (!params.tournament && !(tournament.weightCategories ?? []).includes(params.category))
    return <NotFoundView message="This tournament has no such class." />;
  return (
    <RankingListBody
      params={{ ...params, tournament, weightRef: params.weightRef ?? categoryLabel(params.category) }}
      setView={(view) => navigation.setParams({ view })}
    />
  );
}

interface BodyProps {
  params: RankingListParams;
  setView(view: 'draw' | undefined): void;
}

function RankingListBody({ params, setView }: BodyProps) {
  const isTournament = params.isTournament === true;
  const colors = useColors();
  const list = useRankingList(params);
  const onRecord = useMonthOnRecord(
    isTournament ? undefined : params.newDate,
    !list.refreshing && !list.footerBusy && !list.loadFailed && list.searchText === '' && list.shown.players.length === 0,
  );
  const openedOnDrawSheet = isTournament && params.view === 'draw';
  const [segment, setSegment] = useState(openedOnDrawSheet ? 1 : 0);
  // A new key each time the draw sheet is chosen builds it anew from the entries shown then.
  const [drawSheetKey, setDrawSheetKey] = useState(0);
  // A link straight to the draw sheet builds it from the entry list once that has arrived.
  const [awaitingEntries, setAwaitingEntries] = useState(openedOnDrawSheet);
  if (awaitingEntries && !list.refreshing) {
    setAwaitingEntries(false);
    setDrawSheetKey((k) => k + 1);
  }

  const chooseSegment = (index: number) => {
    if (index === 1 && segment !== 1) setDrawSheetKey((k) => k + 1);
    setSegment(index);
    setView(index === 1 ? 'draw' : undefined);
  };

  if (!onRecord) return <NotFoundView message="There is no ranking list for this month." />;

  const notice = list.shown.isActualDrawsheet;
  const secondaryText = palette.labelSecondaryLight;

  return (
    <View style={[styles.screen, { backgroundColor: colors.c('backgroundPrimary') }]}>
      {!isTournament && (
        <Text
          accessibilityRole="header"
          size="h1"
          weight="bold"
          color="mainTitle"
          style={[styles.heading, { borderBottomColor: colors.c('labelSecondary') }]}
        >
          {list.heading}
        </Text>
      )}
      {isTournament && notice !== undefined && (
        <View style={[styles.notice, { backgroundColor: colors.c('backgroundSecondary') }]} testID="drawsheet-notice">
          {notice ? (
            <Ionicons name="shield-checkmark" size={20} color={secondaryText} />
          ) : (
            <Ionicons name="warning" size={20} color={secondaryText} />
          )}
          <Text size="xs" style={[styles.noticeText, { color: secondaryText }]}>
            {notice ? officialNotice : expectedNotice}
          </Text>
        </View>
      )}
      {isTournament && <SegmentControl values={segments} selectedIndex={segment} onChange={chooseSegment} />}
      {isTournament && segment === 1 && awaitingEntries ? (
        <LoadingView />
      ) : isTournament && segment === 1 ? (
        <DrawSheetView key={drawSheetKey} players={list.shown.players} />
      ) : (
        <>
          <View style={[styles.searchBox, { backgroundColor: colors.c('backgroundSecondary') }]}>
            <Ionicons name="search" size={18} color={colors.c('labelSecondary')} />
            <TextInput
              accessibilityLabel="Search rankings"
              value={list.searchText}
              onChangeText={list.onChangeSearch}
              maxLength={fieldLimits.rankingSearch}
              placeholder="Search Ranking by name,country"
              placeholderTextColor={colors.c('labelTertiary')}
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.searchInput, { color: colors.c('labelPrimary') }]}
            />
          </View>
          {list.searchFailed && list.searchText !== '' && (
            <Text accessibilityRole="alert" size="sm" color="mainRed" style={styles.failed}>
              {searchFailedText}
            </Text>
          )}
          {/* A search on the server does not read the loaded pages; one on the device filters them. */}
          {list.loadFailed && (list.searchText === '' || isTournament) && (
            <Text accessibilityRole="alert" size="sm" color="mainRed" style={styles.failed}>
              {loadFailedText}
            </Text>
          )}
          <FlatList
            testID="ranking-list"
            // Rows take no focus: on the web the list takes it, to scroll by keyboard.
            focusable={Platform.OS === 'web'}
            data={list.shown.players}
            keyExtractor={keyOf}
            renderItem={renderRow}
            onEndReached={list.onEndReached}
            onEndReachedThreshold={0.8}
            refreshing={list.refreshing}
            onRefresh={list.onRefresh}
            refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />}
            ListFooterComponent={
              <View style={styles.footer}>
                {list.footerBusy ? <ActivityIndicator testID="list-footer-busy" color={colors.c('labelSecondary')} /> : null}
              </View>
            }
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  notice: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, margin: 12, marginBottom: 0, padding: 10 },
  noticeText: { flex: 1, marginLeft: 8 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, minHeight: 44, paddingVertical: 8, paddingHorizontal: 8, fontSize: fontSizes.md },
  failed: { paddingHorizontal: 16, paddingBottom: 6 },
  footer: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
