/*
 * Draws one line of a ranking list: place, photo, country above name, and points. It keeps no
 * state and takes all it shows from the entry.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RankingEntry } from '../backend/types';
import ProgressiveImage from '../components/ProgressiveImage';
import Text from '../components/Text';
import { useColors } from '../theme';
import { pointsText } from './rankingList';

export interface RankingRowProps {
  item: RankingEntry;
}

function RankingRow({ item }: RankingRowProps) {
  const colors = useColors();
  // One colour serves both the line under the row and the upright line before the points, so they
  // read as one grid.
  const line = colors.c('labelSecondary');
  return (
    <View style={styles.row} testID="ranking-row">
      <Text size="sm" weight="bold" color="labelPrimary" style={styles.position}>{`${item.order}.`}</Text>
      <View style={[styles.rest, { borderBottomColor: line }]}>
        <ProgressiveImage source={item.profilePictureURL} style={styles.photo} />
        <View style={styles.names}>
          <Text size="xs" color="labelSecondary" numberOfLines={1}>
            {item.country}
          </Text>
          <Text size="md" color="labelPrimary" style={styles.name} numberOfLines={1}>
            {item.fullName}
          </Text>
        </View>
        <View style={[styles.points, { borderLeftColor: line }]}>
          <Text size="sm" color="labelPrimary" numberOfLines={1}>
            {pointsText(item.score)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The memo compares props shallowly, so a row renders again when `item` is another object. An
 * entry changed in place would keep its old look.
 */
export default memo(RankingRow);

/**
 * The bottom line belongs to `rest`, not to `row`, so it starts after the place number: 4 of
 * padding, 44 of width and 8 of margin put it 56 from the left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  position: { width: 44, textAlign: 'right', marginRight: 8 },
  rest: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  photo: { width: 48, height: 48, borderRadius: 8 },
  names: { flex: 1, marginLeft: 12 },
  name: { marginTop: 2 },
  // Stretched, so the line on its left runs the row's height like a column rule. It grows for
  // a long score rather than cutting it; the names give way.
  points: {
    minWidth: 84,
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    paddingLeft: 8,
  },
});
