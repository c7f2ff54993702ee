import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../theme';

export interface CategoryTileProps {
  weight: string;
  gender: string;
  playersCount?: number;
  onPress: () => void;
}

export default function CategoryTile({ weight, gender, playersCount, onPress }: CategoryTileProps) {
  const colors = useColors();
  const text = { color: colors.pick('#000000', '#c9c9c9') };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.c('backgroundSecondary') }]}
    >
      <Text style={[styles.weight, text]}>{weight}</Text>
      <Text style={[styles.gender, text]}>{gender}</Text>
      {playersCount ? <Text style={[styles.count, text]}>{`(${playersCount} Players)`}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 8 },
  weight: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  gender: { fontSize: 15, marginTop: 4, textAlign: 'center' },
  count: { fontSize: 13, marginTop: 4, textAlign: 'center' },
});
