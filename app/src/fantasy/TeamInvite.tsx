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
          <Button
            title="Create a team for this month"
            tint="mainBlue"
            labelColor="black"
            size="sm"
            onPress={onCreate}
            style={styles.filled}
          />
          <Button
            variant="outlined"
            title="Prepare a team for next month"
            tint="mainBlue"
            size="sm"
            onPress={onPrepare}
            style={styles.outlined}
          />
        </>
      ) : (
        <Button title="Create an Account" tint="mainBlue" labelColor="black" size="sm" onPress={onSignup} style={styles.filled} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, borderRadius: 12, padding: 14, alignItems: 'stretch', gap: 8 },
  centred: { textAlign: 'center' },
  filled: { borderRadius: 22, paddingVertical: 11 },
  outlined: { borderRadius: 22, paddingVertical: 10, borderWidth: 1.5 },
});
