import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';

/** Shown for the rest of the run when the installed version is older than the backend allows. */
export default function UpdateRequiredScreen() {
  const colors = useColors();
  const text = { color: colors.pick('#000000', '#c9c9c9') };
  return (
    <View style={[styles.fill, { backgroundColor: colors.pick('#ffffff', '#000') }]}>
      <Text style={[styles.title, text]} accessibilityRole="header">
        Update Required!
      </Text>
      <Text style={[styles.line, text]}>You need to update the app before using it.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  line: { fontSize: 16, textAlign: 'center' },
});
