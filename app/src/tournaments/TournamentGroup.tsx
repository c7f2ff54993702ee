/*
 * Draws one kind of tournament as a coloured heading followed by a card for each entry, in the
 * order given. The kind supplies key, title and colour name, and a press on a card goes straight
 * to onOpen.
 */
import { StyleSheet, View } from 'react-native';

import type { TournamentEntry } from '../backend/types';
import Text from '../components/Text';
import { palette } from '../theme';
import TournamentCard from './TournamentCard';
import type { GroupKind } from './tournamentGroups';

export interface TournamentGroupProps {
  kind: GroupKind;
  tournaments: readonly TournamentEntry[];
  onOpen: (tournament: TournamentEntry) => void;
}

/** One kind's heading and its tournament cards. */
export default function TournamentGroup({ kind, tournaments, onOpen }: TournamentGroupProps) {
  // The heading appears even for an empty list, so the caller has to leave out kinds without
  // tournaments. Tournament IDs must be unique within a group, since they serve as React keys.
  return (
    <View testID={`tournament-group-${kind.key}`}>
      <View style={styles.heading}>
        <View style={[styles.bar, { backgroundColor: palette[kind.color] }]} />
        <Text accessibilityRole="header" size="lg" weight="bold" color={kind.color}>
          {kind.title}
        </Text>
      </View>
      {tournaments.map((tournament) => (
        <TournamentCard key={tournament.tournamentID} tournament={tournament} theme={palette[kind.color]} handleClick={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4, marginHorizontal: 16 },
  bar: { width: 4, height: 20, borderRadius: 2, marginRight: 8 },
});
