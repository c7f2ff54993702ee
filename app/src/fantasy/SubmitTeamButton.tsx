import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../theme';

export interface SubmitTeamButtonProps {
  label: string;
  /** The team is not complete yet. */
  incomplete: boolean;
  busy: boolean;
  onPress(): void;
}

/** The floating "Create Team" / "Update Team" button. */
export default function SubmitTeamButton({ label, incomplete, busy, onPress }: SubmitTeamButtonProps) {
  const colors = useColors();
  const disabled = incomplete || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.submit,
        { backgroundColor: colors.c(disabled && !busy ? 'buttonBackgroundDisabled' : 'buttonBackgroundEnabled') },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="submit-busy" color={colors.c('buttonTextEnabled')} />
      ) : (
        <Text style={[styles.submitText, { color: colors.c(disabled ? 'buttonTextDisabled' : 'buttonTextEnabled') }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 20,
    borderRadius: 26,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, fontWeight: 'bold' },
});
