import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';

import { fieldLimits } from '../backend/fieldLimits';
import type { RankingEntry } from '../backend/types';
import EmptyLine, { noMatchText } from '../components/EmptyLine';
import RefreshControl, { retryHint } from '../components/RefreshControl';
import SearchField from '../components/SearchField';
import Text from '../components/Text';
import { usePaging } from '../components/usePaging';
import { useColors } from '../theme';
import RankingRow from './RankingRow';
import type { useRankingList } from './useRankingList';

export const loadFailedText = `Couldn't load the list. ${retryHint}`;
export const searchFailedText = "Couldn't search the list. Change the text to try again.";
export const nextPageFailedText = "Couldn't load more of the list. Scroll to the end to try again.";

const endThreshold = 0.8;

/**
 * FlatList keys must be strings, and an entry without a document ID falls back to its order.
 */
const keyOf = (item: RankingEntry) => String(item.documentID ?? item.order);
/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const renderRow = ({ item }: { item: RankingEntry }) => <RankingRow item={item} />;

export interface RankingListPaneProps {
  list: ReturnType<typeof useRankingList>;
  isTournament: boolean;
}

/** The search box, the failure lines and the rows of a ranking or entry list. */
export default function RankingListPane({ list, isTournament }: RankingListPaneProps) {
  const colors = useColors();
  const paging = usePaging({
    canLoadMore: list.canLoadMore,
    loading: list.loading,
    failed: list.nextPageFailed,
    loadMore: list.onEndReached,
    threshold: endThreshold,
  });
  // Only a settled list is empty: not while loading, and not when a call failed (its line says so).
  const settled = !list.refreshing && !list.footerBusy && !list.loadFailed && !list.searchFailed && !list.nextPageFailed;
  const searching = list.searchText !== '';
  const emptyText = searching ? noMatchText('athletes', list.searchText) : isTournament ? null : 'No entries for this month.';
  return (
    <>
      <SearchField
        label="Search rankings"
        placeholder="Search Ranking by name,country"
        value={list.searchText}
        onChangeText={list.onChangeSearch}
        maxLength={fieldLimits.rankingSearch}
        size="md"
        style={styles.search}
      />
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
        onEndReachedThreshold={endThreshold}
        onLayout={paging.onLayout}
        onContentSizeChange={paging.onContentSizeChange}
        onScroll={paging.onScroll}
        scrollEventThrottle={100}
        refreshing={list.refreshing}
        onRefresh={list.onRefresh}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} />}
        ListEmptyComponent={settled && emptyText ? <EmptyLine text={emptyText} /> : undefined}
        ListFooterComponent={
          <View style={styles.footer}>
            {/* The line stays while the page is asked for again: a footer that changed its
                height would make the list ask again by itself, and again after each failure. */}
            {list.nextPageFailed ? (
              <Text accessibilityRole="alert" size="sm" color="mainRed" style={styles.failed}>
                {nextPageFailedText}
              </Text>
            ) : list.footerBusy ? (
              <ActivityIndicator testID="list-footer-busy" color={colors.c('labelSecondary')} />
            ) : null}
          </View>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 12, marginVertical: 8 },
  failed: { paddingHorizontal: 16, paddingBottom: 6 },
  // Tall enough for the spinner and for two lines of the failure line alike: a footer that kept
  // changing its height would make the list ask for the failed page again by itself.
  footer: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
