import { StyleSheet } from 'react-native';

import Text from '../components/Text';

/** The remaining budget, and a notice when the budget setting could not be read. */
export default function BudgetHeader({ budget, loadFailed }: { budget: number; loadFailed: boolean }) {
  return (
    <>
      <Text size="md" weight="bold" color="labelPrimary" style={styles.budget}>
        Budget {budget.toFixed(2)}m
      </Text>
      {loadFailed && (
        <Text size="xs" color="mainRed" style={styles.notice}>
          Couldn&apos;t load the budget. Please try again.
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  budget: { textAlign: 'center', paddingVertical: 10 },
  notice: { textAlign: 'center', paddingBottom: 6 },
});
