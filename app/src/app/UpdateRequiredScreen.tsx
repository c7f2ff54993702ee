import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { useColors } from '../theme';

/** Shown for the rest of the run when the installed version is older than the backend allows. */
export default function UpdateRequiredScreen() {
  const colors = useColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.c('backgroundPlain') }]}>
      <Text size="h1" weight="bold" color="labelPlain" style={styles.title} accessibilityRole="header">
        Update Required!
      </Text>
      <Text size="md" color="labelPlain" style={styles.line}>
        You need to update the app before using it.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', marginBottom: 12 },
  line: { textAlign: 'center' },
});
