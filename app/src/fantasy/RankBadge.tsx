import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme';

const fills: Record<number, string> = { 1: palette.fantaroGold, 2: palette.fantaroSilver, 3: palette.fantaroBronze };

/** Gold, silver or bronze disc with the place for the top three; a transparent disc otherwise. */
export default function RankBadge({ position }: { position: number }) {
  const medal = position >= 1 && position <= 3;
  return (
    <View testID={`rank-badge-${position}`} style={[styles.outer, { backgroundColor: fills[position] ?? 'transparent' }]}>
      {medal && (
        <View style={styles.inner}>
          <Text style={styles.text}>{position}</Text>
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
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#000000', fontWeight: 'bold', fontSize: 12 },
});
