/*
 * Draws a blue band with a fixed greeting and, below it, the given name, cut to a single line when
 * it is too long; an empty name leaves that line blank.
 */
import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { useColors } from '../theme';

/** The greeting band at the top of the game home. */
export default function HomeBand({ name }: { name: string }) {
  const colors = useColors();
  return (
    <View style={[styles.band, { backgroundColor: colors.c('mainBlue') }]}>
      <Text size="xs" color="white">
        Let&apos;s Play,
      </Text>
      <Text size="h2" weight="bold" color="white" numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingVertical: 14 },
});
