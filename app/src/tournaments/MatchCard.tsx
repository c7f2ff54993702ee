import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';
import type { Place } from './seeding';

export const player1BadgeColor = '#ff4d4a';
export const player2BadgeColor = '#3eaaee';

export interface MatchCardProps {
  match: string;
  player1: Place;
  player2: Place;
}

function PlaceLine({ place, badgeColor }: { place: Place; badgeColor: string }) {
  const colors = useColors();
  return (
    <View style={styles.line}>
      <View testID="seed-badge" style={[styles.badge, { backgroundColor: badgeColor }]}>
        <Text style={styles.badgeText}>{place.rank}</Text>
      </View>
      <View style={styles.names}>
        <Text style={[styles.name, { color: colors.c('labelPrimary') }]}>{place.fullName}</Text>
        {place.country !== '' && <Text style={[styles.country, { color: colors.c('labelSecondary') }]}>{place.country}</Text>}
      </View>
    </View>
  );
}

/** One opening-round match: its label and the two places with their seed badges. */
export default function MatchCard({ match, player1, player2 }: MatchCardProps) {
  const colors = useColors();
  return (
    <View testID="match-card" style={[styles.card, { borderBottomColor: colors.c('labelSecondary') }]}>
      <Text style={[styles.label, { color: colors.c('mainTitle') }]}>{match}</Text>
      <PlaceLine place={player1} badgeColor={player1BadgeColor} />
      <PlaceLine place={player2} badgeColor={player2BadgeColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  // One width for every seed up to 128 keeps the names in a column.
  badge: { width: 36, paddingVertical: 3, borderRadius: 6, alignItems: 'center', marginRight: 10 },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: 13 },
  names: { flex: 1 },
  name: { fontSize: 16 },
  country: { fontSize: 13, marginTop: 1 },
});
