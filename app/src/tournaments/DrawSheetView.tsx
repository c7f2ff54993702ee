import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RankingEntry } from '../backend/types';
import { useColors } from '../theme';
import MatchCard from './MatchCard';
import { buildMatches } from './seeding';

export interface DrawSheetViewProps {
  players?: RankingEntry[];
}

/** The opening round of a class's bracket, seeded by list position. */
export default function DrawSheetView({ players }: DrawSheetViewProps) {
  const colors = useColors();
  // Built once while shown: the ranking list remounts this view to rebuild it.
  const [matches] = useState(() => buildMatches(players));
  return (
    <ScrollView testID="draw-sheet" style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary') }]}>
      {matches.map((m) => (
        <MatchCard key={m.match} match={m.match} player1={m.player1} player2={m.player2} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
