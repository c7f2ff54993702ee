/*
 * Draws two cards from plain props, one for the name and one for the address with its verification
 * status. It holds no state and fetches nothing, so the caller decides when the values change.
 */
import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { useColors } from '../theme';

/**
 * Returns a fragment, so the label and value become direct children of the card and take its
 * padding.
 */
function CardEntry({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Text size="sm" weight="semiBold" color="labelSecondary" style={styles.cardLabel}>
        {label}
      </Text>
      <Text size="md" color="labelPrimary">
        {value}
      </Text>
    </>
  );
}

export interface ProfileCardsProps {
  name: string;
  email: string;
  verified: boolean;
}

/** The user's name, and the e-mail address with whether it is verified. */
export default function ProfileCards({ name, email, verified }: ProfileCardsProps) {
  const colors = useColors();
  // The background depends on the current theme colours, so it is joined to the static style
  // during render instead of being put in the StyleSheet.
  const card = [styles.card, { backgroundColor: colors.c('backgroundSecondary') }];
  return (
    <>
      <View style={card}>
        <CardEntry label="Name:" value={name} />
      </View>
      <View style={card}>
        <CardEntry label="Email:" value={email} />
        <Text size="sm" weight="semiBold" color={verified ? 'mainGreen' : 'mainRed'} style={styles.status}>
          {verified ? '@verified' : '@notVerified'}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 16, marginBottom: 12 },
  cardLabel: { marginBottom: 4 },
  status: { marginTop: 6 },
});
