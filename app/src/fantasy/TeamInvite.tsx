import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';
import Timer from './Timer';

export interface TeamInviteProps {
  signedIn: boolean;
  onCreate(): void;
  onPrepare(): void;
  onSignup(): void;
}

function FilledButton({ label, onPress }: { label: string; onPress(): void }) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.filled, { backgroundColor: colors.c('mainBlue') }]}>
      <Text style={styles.filledText}>{label}</Text>
    </Pressable>
  );
}

function OutlinedButton({ label, onPress }: { label: string; onPress(): void }) {
  const colors = useColors();
  const blue = colors.c('mainBlue');
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.outlined, { borderColor: blue }]}>
      <Text style={[styles.outlinedText, { color: blue }]}>{label}</Text>
    </Pressable>
  );
}

/** The card shown until the user has a team this month: the countdown and the ways in. */
export default function TeamInvite({ signedIn, onCreate, onPrepare, onSignup }: TeamInviteProps) {
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text style={[styles.cardTitle, { color: colors.c('labelPrimary') }]}>Create your Dream Team!</Text>
      <Timer />
      <Text style={[styles.cardCaption, { color: colors.c('labelSecondary') }]}>
        untill the start of the next Fantaro tournament
      </Text>
      {signedIn ? (
        <>
          <FilledButton label="Create a team for this month" onPress={onCreate} />
          <OutlinedButton label="Prepare a team for next month" onPress={onPrepare} />
        </>
      ) : (
        <FilledButton label="Create an Account" onPress={onSignup} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, borderRadius: 12, padding: 14, alignItems: 'stretch', gap: 8 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  cardCaption: { fontSize: 12, textAlign: 'center' },
  // 44 points: the smallest target a finger (or a pointer on the web, where hitSlop does nothing) hits reliably.
  filled: { borderRadius: 22, paddingVertical: 11, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  filledText: { color: '#000000', fontWeight: '600', fontSize: 15 },
  outlined: {
    borderRadius: 22,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    minHeight: 44,
  },
  outlinedText: { fontWeight: '600', fontSize: 15 },
});
