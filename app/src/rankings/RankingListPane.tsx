/*
 * Lays out a searchable list: the search field, up to two failure lines, and the rows with a
 * spinner in the footer. It keeps no state of its own. Text, entries, flags and handlers all
 * arrive in the result of useRankingList, so typing, scrolling and pulling down go to that hook
 * and return as new props.
 */
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';

import { fieldLimits } from '../backend/fieldLimits';
import type { RankingEntry } from '../backend/types';
import RefreshControl, { retryHint } from '../components/RefreshControl';
import SearchField from '../components/SearchField';
import Text from '../components/Text';
import { useColors } from '../theme';
import RankingRow from './RankingRow';
import type { useRankingList } from './useRankingList';

export const loadFailedText = `Couldn't load the list. ${retryHint}`;
export const searchFailedText = "Couldn't search the list. Change the text to try again.";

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
  // The end is reported within 0.8 of a visible length, so more is asked for before the reader
  // arrives there. The footer keeps its 40 points of height without the spinner, so the content
  // does not jump when loading starts or ends.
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
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 12, marginVertical: 8 },
  failed: { paddingHorizontal: 16, paddingBottom: 6 },
  footer: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
