import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '../components/Text';
import { colorsFor, palette } from '../theme';
import type { Place } from './seeding';

export const player1BadgeColor = palette.seedBadgeRed;
export const player2BadgeColor = palette.seedBadgeBlue;

/** Prepared styles of the cards in one appearance; the sheet picks them once for all cards. */
export type MatchCardTheme = ReturnType<typeof themeFor>;

function themeFor(dark: boolean) {
  const colors = colorsFor(dark);
  // The cards read these through their theme prop, which the rule cannot follow.
  /* eslint-disable react-native/no-unused-styles */
  return StyleSheet.create({
    card: { borderBottomColor: colors.c('labelSecondary') },
    label: { color: colors.c('mainTitle') },
    name: { color: colors.c('labelPrimary') },
    country: { color: colors.c('labelSecondary') },
  });
  /* eslint-enable react-native/no-unused-styles */
}

export const matchCardThemes = { light: themeFor(false), dark: themeFor(true) };

export interface MatchCardProps {
  match: string;
  player1: Place;
  player2: Place;
  theme: MatchCardTheme;
}

function PlaceLine({ place, badge, theme }: { place: Place; badge: object; theme: MatchCardTheme }) {
  return (
    <View style={styles.line}>
      <View testID="seed-badge" style={[styles.badge, badge]}>
        <Text size="xs" weight="bold" color="white">
          {place.rank}
        </Text>
      </View>
      <View style={styles.names}>
        <Text size="md" style={theme.name}>
          {place.fullName}
        </Text>
        {place.country !== '' && (
          <Text size="xs" style={[styles.country, theme.country]}>
            {place.country}
          </Text>
        )}
      </View>
    </View>
  );
}

/** One opening-round match: its label and the two places with their seed badges. */
function MatchCard({ match, player1, player2, theme }: MatchCardProps) {
  return (
    <View testID="match-card" style={[styles.card, theme.card]}>
      <Text size="xl" weight="semiBold" style={[styles.label, theme.label]}>
        {match}
      </Text>
      <PlaceLine place={player1} badge={styles.badge1} theme={theme} />
      <PlaceLine place={player2} badge={styles.badge2} theme={theme} />
    </View>
  );
}

// A sheet of 64 cards re-renders none of them unless its appearance changes.
export default memo(MatchCard);

const styles = StyleSheet.create({
  card: { width: '100%', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  // One width for every seed up to 128 keeps the names in a column.
  badge: { width: 36, paddingVertical: 3, borderRadius: 6, alignItems: 'center', marginRight: 10 },
  badge1: { backgroundColor: player1BadgeColor },
  badge2: { backgroundColor: player2BadgeColor },
  names: { flex: 1 },
  country: { marginTop: 1 },
});
