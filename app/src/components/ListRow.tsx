import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../theme';
import Icon from './Icon';
import Text from './Text';

export interface ListRowProps {
  title: string;
  onPress: () => void;
  /** The last row of a list draws no separator under it. */
  isLast?: boolean;
}

export default function ListRow({ title, onPress, isLast = false }: ListRowProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: colors.c('backgroundSecondary') },
        !isLast && styles.separator,
        !isLast && { borderBottomColor: colors.c('labelSecondary') },
      ]}
    >
      <Text size="xl" color="labelPrimary" style={styles.title}>
        {title}
      </Text>
      <Icon aria-hidden name="chevron-forward" size={22} color={colors.c('labelPlain')} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingHorizontal: 16, paddingVertical: 18 },
  separator: { borderBottomWidth: 1 },
  title: { flex: 1, textAlign: 'left' },
});
