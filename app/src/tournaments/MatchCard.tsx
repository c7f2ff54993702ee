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
  return StyleSheet.create({
    card: { borderBottomColor: colors.c('labelSecondary') },
    label: { color: colors.c('mainTitle') },
    name: { color: colors.c('labelPrimary') },
    country: { color: colors.c('labelSecondary') },
  });
}

export const matchCardThemes = { light: themeFor(false), dark: themeFor(true) };

const badgeWidth = 36;
const badgeGap = 10;

/** The badge column at a text scale: one width for every seed up to 128, and the country under the name. */
export function matchCardColumns(scale: number) {
  /* eslint-disable react-native/no-unused-styles */
  return StyleSheet.create({
    badge: { width: badgeWidth * scale },
    country: { marginLeft: badgeWidth * scale + badgeGap },
  });
  /* eslint-enable react-native/no-unused-styles */
}

export type MatchCardColumns = ReturnType<typeof matchCardColumns>;

export interface MatchCardProps {
  match: string;
  player1: Place;
  player2: Place;
  theme: MatchCardTheme;
  columns: MatchCardColumns;
}

// Each place is its row and, when it has one, a country line under the name: a sheet draws 128
// of them at once, so no box is added that the layout can do without.
function PlaceLines({
  place,
  badge,
  theme,
  columns,
}: { place: Place; badge: object } & Pick<MatchCardProps, 'theme' | 'columns'>) {
  return (
    <>
      <View style={styles.line}>
        <Text testID="seed-badge" size="xs" weight="bold" style={[styles.badge, columns.badge, badge]}>
          {place.rank}
        </Text>
        <Text size="md" style={[styles.name, theme.name]}>
          {place.fullName}
        </Text>
      </View>
      {place.country !== '' && (
        <Text size="xs" style={[styles.country, columns.country, theme.country]}>
          {place.country}
        </Text>
      )}
    </>
  );
}

/** One opening-round match: its label and the two places with their seed badges. */
function MatchCard({ match, player1, player2, theme, columns }: MatchCardProps) {
  return (
    <View testID="match-card" style={[styles.card, theme.card]}>
      <Text size="xl" weight="semiBold" style={[styles.label, theme.label]}>
        {match}
      </Text>
      <PlaceLines place={player1} badge={styles.badge1} theme={theme} columns={columns} />
      <PlaceLines place={player2} badge={styles.badge2} theme={theme} columns={columns} />
    </View>
  );
}

// A sheet of 64 cards re-renders none of them unless its appearance changes.
export default memo(MatchCard);

const styles = StyleSheet.create({
  card: { width: '100%', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  // The badge is its own text, on its colour.
  badge: { paddingVertical: 3, borderRadius: 6, textAlign: 'center', color: palette.white, marginRight: badgeGap },
  badge1: { backgroundColor: player1BadgeColor },
  badge2: { backgroundColor: player2BadgeColor },
  name: { flex: 1 },
  // 1 under the name, as the line's margin would leave 4.
  country: { marginTop: -3, marginBottom: 4 },
});
