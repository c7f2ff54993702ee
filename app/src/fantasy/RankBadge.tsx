import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { palette, useFontScale } from '../theme';

/**
 * Keyed by place; a lookup such as 4 finds nothing and falls back to transparent.
 */
const fills: Record<number, string> = { 1: palette.fantaroGold, 2: palette.fantaroSilver, 3: palette.fantaroBronze };

/** Gold, silver or bronze disc with the place for the top three; a transparent disc otherwise. */
export default function RankBadge({ position }: { position: number }) {
  const medal = position >= 1 && position <= 3;
  // The discs grow with the number in them.
  const scale = useFontScale();
  const disc = (size: number) => ({ width: size * scale, height: size * scale, borderRadius: (size * scale) / 2 });
  return (
    <View
      testID={`rank-badge-${position}`}
      style={[styles.outer, disc(30), { backgroundColor: fills[position] ?? 'transparent' }]}
    >
      {medal && (
        <View style={[styles.inner, disc(22)]}>
          <Text size="xs" weight="bold" color="black">
            {position}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  inner: {
    borderWidth: 1.5,
    borderColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
