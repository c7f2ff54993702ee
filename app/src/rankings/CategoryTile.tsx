/*
 * Draws one pressable tile with the weight above the gender, plus a player count beneath when
 * there is one to show. It holds no state: a press goes straight to the caller's handler, and the
 * background colour comes from the theme.
 */
import { Pressable, StyleSheet } from 'react-native';

import Text from '../components/Text';
import { useColors } from '../theme';

export interface CategoryTileProps {
  weight: string;
  gender: string;
  /**
   * Left out or 0 draws no count line, so an empty category does not read "(0 Players)".
   */
  playersCount?: number;
  onPress: () => void;
}

export default function CategoryTile({ weight, gender, playersCount, onPress }: CategoryTileProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.c('backgroundSecondary') }]}
    >
      <Text size="xxl" weight="semiBold" color="labelPlain" style={styles.centred}>
        {weight}
      </Text>
      <Text size="sm" color="labelPlain" style={styles.below}>
        {gender}
      </Text>
      {playersCount ? <Text size="xs" color="labelPlain" style={styles.below}>{`(${playersCount} Players)`}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 8 },
  centred: { textAlign: 'center' },
  below: { marginTop: 4, textAlign: 'center' },
});
