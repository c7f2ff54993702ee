/*
 * Shows a countdown card with buttons that depend on whether the user is signed in. A signed-in
 * user can start a team for this month or the next, and anyone else is offered only the sign-up.
 * Each button just calls its callback, so navigation stays with the parent.
 */
import { StyleSheet, View } from 'react-native';

import Button from '../components/Button';
import Text from '../components/Text';
import { useColors } from '../theme';
import Timer from './Timer';

export interface TeamInviteProps {
  signedIn: boolean;
  onCreate(): void;
  onPrepare(): void;
  onSignup(): void;
}

/** The card shown until the user has a team this month: the countdown and the ways in. */
export default function TeamInvite({ signedIn, onCreate, onPrepare, onSignup }: TeamInviteProps) {
  const colors = useColors();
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
