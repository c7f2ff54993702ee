import { StyleSheet } from 'react-native';

import Button from '../../components/Button';

export interface TextButtonProps {
  title: string;
  onPress(): void;
  underline?: boolean;
}

/** A button drawn as text, for links between the forms. */
export default function TextButton({ title, onPress, underline = false }: TextButtonProps) {
  return (
    <Button
      variant="text"
      title={title}
      size="sm"
      hitSlop={6}
      onPress={onPress}
      style={styles.target}
      textStyle={underline && styles.underline}
    />
  );
}

const styles = StyleSheet.create({
  // The title fills the target, as text does in a plain pressable.
  target: { alignItems: 'stretch' },
  underline: { textDecorationLine: 'underline' },
});
