/*
 * Draws one entry of a ranking list: place, photo, country, name and points. The widths of the
 * place and points columns come from the font scale, and the window width joins it in deciding
 * whether the points get a column of their own or sit under the name. The row keeps no state, so
 * its look follows from the entry, the theme and the window.
 */
import { memo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RankingEntry } from '../backend/types';
import ProgressiveImage from '../components/ProgressiveImage';
import Text from '../components/Text';
import { useColors, useFontScale } from '../theme';
import { pointsText } from './rankingList';
import { columnWidths, pointsUnderNames, rowLabel } from './rowLayout';

export interface RankingRowProps {
  item: RankingEntry;
}

// One stop for a screen reader, read as a sentence; on the web a named group.
const a11yGroup = Platform.OS === 'web' ? ({ role: 'group' } as const) : ({ accessible: true } as const);

function RankingRow({ item }: RankingRowProps) {
  const colors = useColors();
  const scale = useFontScale();
  const { width } = useWindowDimensions();
  const line = colors.c('labelSecondary');
  // Derived from the scale and not from the entry, so rows at the same scale get the same widths
  // and their columns line up down the list.
  const columns = columnWidths(scale);
  const stacked = pointsUnderNames(width, scale);
  // Built once and placed in one of two spots below, so the text and its testID are the same in
  // both layouts and appear once per row.
  const points = (
    <Text size="sm" color="labelPrimary" numberOfLines={1} testID="ranking-points">
      {pointsText(item.score)}
    </Text>
  );
  // The label speaks for the whole row, so text added inside must also go into rowLabel to be read
  // out. The bottom line belongs to the inner view, which makes it start after the place column.
  return (
    <View style={styles.row} testID="ranking-row" {...a11yGroup} accessibilityLabel={rowLabel(item)}>
      <Text size="sm" weight="bold" color="labelPrimary" style={[styles.position, { width: columns.place }]}>
        {`${item.order}.`}
      </Text>
      <View style={[styles.rest, { borderBottomColor: line }]}>
        <ProgressiveImage source={item.profilePictureURL} style={styles.photo} />
        <View style={styles.names}>
          <Text size="xs" color="labelSecondary">
            {item.country}
          </Text>
          <Text size="md" color="labelPrimary" style={styles.name}>
            {item.fullName}
          </Text>
          {stacked && <View style={styles.pointsUnder}>{points}</View>}
        </View>
        {!stacked && <View style={[styles.points, { borderLeftColor: line, minWidth: columns.points }]}>{points}</View>}
      </View>
    </View>
  );
}

/**
 * Props are compared by identity, so a row is skipped while its item is the same object; an entry
 * changed in place would not redraw. Theme, font scale and window changes still get through, as
 * they come from hooks.
 */
export default memo(RankingRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  position: { textAlign: 'right', marginRight: 8 },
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
  // a long score rather than cutting it; the names give way, and wrap.
  points: {
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    paddingLeft: 8,
  },
  pointsUnder: { marginTop: 2, alignItems: 'flex-start' },
});
