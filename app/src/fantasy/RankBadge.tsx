/*
 * Draws a fixed-size disc for a place in a ranking, coloured and numbered for the top three.
 */
import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { palette } from '../theme';

/**
 * Keyed by place; a lookup such as 4 finds nothing and falls back to transparent.
 */
const fills: Record<number, string> = { 1: palette.fantaroGold, 2: palette.fantaroSilver, 3: palette.fantaroBronze };

/** Gold, silver or bronze disc with the place for the top three; a transparent disc otherwise. */
export default function RankBadge({ position }: { position: number }) {
  // Other places get no number here, but the outer view still fills its 30 points, so neighbouring
  // content lines up across rows.
  const medal = position >= 1 && position <= 3;
  return (
    <View testID={`rank-badge-${position}`} style={[styles.outer, { backgroundColor: fills[position] ?? 'transparent' }]}>
      {medal && (
        <View style={styles.inner}>
          <Text size="xs" weight="bold" color="black">
            {position}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  inner: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
