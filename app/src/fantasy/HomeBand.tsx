import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';

/** The greeting band at the top of the game home. */
export default function HomeBand({ name }: { name: string }) {
  const colors = useColors();
  return (
    <View style={[styles.band, { backgroundColor: colors.c('mainBlue') }]}>
      <Text style={styles.greeting}>Let&apos;s Play,</Text>
      <Text style={styles.userName} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingVertical: 14 },
  greeting: { color: '#FFFFFF', fontSize: 13 },
  userName: { color: '#FFFFFF', fontSize: 26, fontWeight: 'bold' },
});
