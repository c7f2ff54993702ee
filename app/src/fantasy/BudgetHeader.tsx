import { StyleSheet, Text } from 'react-native';

import { useColors } from '../theme';

/** The remaining budget, and a notice when the budget setting could not be read. */
export default function BudgetHeader({ budget, loadFailed }: { budget: number; loadFailed: boolean }) {
  const colors = useColors();
  return (
    <>
      <Text style={[styles.budget, { color: colors.c('labelPrimary') }]}>Budget {budget.toFixed(2)}m</Text>
      {loadFailed && (
        <Text style={[styles.notice, { color: colors.c('mainRed') }]}>Couldn&apos;t load the budget. Please try again.</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  budget: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', paddingVertical: 10 },
  notice: { textAlign: 'center', fontSize: 13, paddingBottom: 6 },
});
