import { ActivityIndicator, StyleSheet } from 'react-native';

import Button from '../components/Button';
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
    <Button
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={disabled}
      onPress={onPress}
      // While busy the button keeps its enabled fill under the spinner.
      tint={disabled && !busy ? 'buttonBackgroundDisabled' : 'buttonBackgroundEnabled'}
      title={busy ? undefined : label}
      weight="bold"
      accessory={busy ? <ActivityIndicator testID="submit-busy" color={colors.c('buttonTextEnabled')} /> : undefined}
      style={styles.submit}
    />
  );
}

const styles = StyleSheet.create({
  submit: { position: 'absolute', left: 24, right: 24, bottom: 20, borderRadius: 26, height: 50 },
});
