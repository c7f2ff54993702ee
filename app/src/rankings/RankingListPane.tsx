import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Platform, StyleSheet, TextInput, View } from 'react-native';

import { fieldLimits } from '../backend/fieldLimits';
import type { RankingEntry } from '../backend/types';
import RefreshControl, { retryHint } from '../components/RefreshControl';
import Text from '../components/Text';
import { fontSizes, useColors } from '../theme';
import RankingRow from './RankingRow';
import type { useRankingList } from './useRankingList';

export const loadFailedText = `Couldn't load the list. ${retryHint}`;
export const searchFailedText = "Couldn't search the list. Change the text to try again.";

const keyOf = (item: RankingEntry) => String(item.documentID ?? item.order);
const renderRow = ({ item }: { item: RankingEntry }) => <RankingRow item={item} />;

export interface RankingListPaneProps {
  list: ReturnType<typeof useRankingList>;
  isTournament: boolean;
}

/** The search box, the failure lines and the rows of a ranking or entry list. */
export default function RankingListPane({ list, isTournament }: RankingListPaneProps) {
  const colors = useColors();
  return (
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
  );
}

const styles = StyleSheet.create({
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
