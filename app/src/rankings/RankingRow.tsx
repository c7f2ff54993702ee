import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RankingEntry } from '../backend/types';
import ProgressiveImage from '../components/ProgressiveImage';
import { useColors } from '../theme';
import { pointsText } from './rankingList';

export interface RankingRowProps {
  item: RankingEntry;
}

function RankingRow({ item }: RankingRowProps) {
  const colors = useColors();
  const line = colors.c('labelSecondary');
  return (
    <View style={styles.row} testID="ranking-row">
      <Text style={[styles.position, { color: colors.c('labelPrimary') }]}>{`${item.order}.`}</Text>
      <View style={[styles.rest, { borderBottomColor: line }]}>
        <ProgressiveImage source={item.profilePictureURL} style={styles.photo} />
        <View style={styles.names}>
          <Text style={[styles.country, { color: line }]} numberOfLines={1}>
            {item.country}
          </Text>
          <Text style={[styles.name, { color: colors.c('labelPrimary') }]} numberOfLines={1}>
            {item.fullName}
          </Text>
        </View>
        <View style={[styles.points, { borderLeftColor: line }]}>
          <Text style={[styles.pointsText, { color: colors.c('labelPrimary') }]} numberOfLines={1}>
            {pointsText(item.score)}
          </Text>
        </View>
      </View>
    </View>
  );
}

export default memo(RankingRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  position: { width: 44, textAlign: 'right', fontWeight: 'bold', fontSize: 15, marginRight: 8 },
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
  country: { fontSize: 12 },
  name: { fontSize: 16, marginTop: 2 },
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
  pointsText: { fontSize: 15 },
});
