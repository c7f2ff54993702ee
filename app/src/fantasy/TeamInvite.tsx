import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Button from '../components/Button';
import Text from '../components/Text';
import { useColors } from '../theme';
import { isLastDayOfMonth, nextMidnight } from './countdown';
import Timer from './Timer';

/** Whether today is the month's last day, kept right across midnight while shown. */
function useLastDayOfMonth(): boolean {
  const [lastDay, setLastDay] = useState(() => isLastDayOfMonth(new Date()));
  useEffect(() => {
    const id = setTimeout(() => setLastDay(isLastDayOfMonth(new Date())), nextMidnight(new Date()) - Date.now());
    return () => clearTimeout(id);
  }, [lastDay]);
  return lastDay;
}

export interface TeamInviteProps {
  signedIn: boolean;
  onCreate(): void;
  onPrepare(): void;
  onSignup(): void;
}

/** The card shown until the user has a team this month: the countdown and the ways in. */
export default function TeamInvite({ signedIn, onCreate, onPrepare, onSignup }: TeamInviteProps) {
  const colors = useColors();
  const lastDay = useLastDayOfMonth();
  return (
    <View style={[styles.card, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text size="lg" weight="bold" color="labelPrimary" style={styles.centred}>
        Create your Dream Team!
      </Text>
      <Timer />
      <Text size="xs" color="labelSecondary" style={styles.centred}>
        untill the start of the next Fantaro tournament
      </Text>
      {signedIn ? (
        <>
          <Button {...filled} title="Create a team for this month" onPress={onCreate} />
          {lastDay ? (
            // A team counts championships from the day after it is made.
            <Text size="xs" color="labelSecondary" style={styles.centred} testID="last-day-note">
              Championships count from the day after a team is made: a team made today may score nothing this month.
            </Text>
          ) : null}
          <Button {...outlined} title="Prepare a team for next month" onPress={onPrepare} />
        </>
      ) : (
        <Button {...filled} title="Create an Account" onPress={onSignup} />
      )}
    </View>
  );
}

/**
 * The outlined button has slightly less padding than the filled one because its border adds 1.5 on
 * each side: 11.5 against 11.
 */
const styles = StyleSheet.create({
  card: { margin: 8, borderRadius: 12, padding: 14, alignItems: 'stretch', gap: 8 },
  centred: { textAlign: 'center' },
  filled: { borderRadius: 22, paddingVertical: 11 },
  outlined: { borderRadius: 22, paddingVertical: 10, borderWidth: 1.5 },
});

// Black on the blue fill: white on either blue falls below the contrast ratio for text.
const filled = { tint: 'mainBlue', labelColor: 'black', size: 'sm', style: styles.filled } as const;
/**
 * These shared props read styles as the module loads, so they must stay below it; the component
 * can use them from above because it reads them only when it renders.
 */
const outlined = { variant: 'outlined', tint: 'mainBlue', size: 'sm', style: styles.outlined } as const;
