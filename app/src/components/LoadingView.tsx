import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '../theme';

/** Full-area busy indicator shown while a load or a submission is under way. */
export default function LoadingView() {
  const colors = useColors();
  return (
    <View testID="loading-view" style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <ActivityIndicator size="large" color={colors.c('labelPlain')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
