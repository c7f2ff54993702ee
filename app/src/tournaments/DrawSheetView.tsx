import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RankingEntry } from '../backend/types';
import { colorsFor, useColors, useFontScale } from '../theme';
import MatchCard, { matchCardColumns, matchCardThemes } from './MatchCard';
import { buildMatches } from './seeding';

export interface DrawSheetViewProps {
  players?: RankingEntry[];
}

/** The opening round of a class's bracket, seeded by list position. */
export default function DrawSheetView({ players }: DrawSheetViewProps) {
  // The appearance is read here once; the cards get prepared styles for it.
  const { dark } = useColors();
  // Built once while shown: the ranking list remounts this view to rebuild it.
  const [matches] = useState(() => buildMatches(players));
  const theme = dark ? matchCardThemes.dark : matchCardThemes.light;
  // The badge column grows with the text; Android scales the text itself, the column not.
  const scale = useFontScale();
  const columns = useMemo(() => matchCardColumns(scale), [scale]);
  return (
    <ScrollView testID="draw-sheet" style={dark ? styles.fillDark : styles.fillLight}>
      {matches.map((m) => (
        <MatchCard key={m.match} match={m.match} player1={m.player1} player2={m.player2} theme={theme} columns={columns} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fillLight: { flex: 1, backgroundColor: colorsFor(false).c('backgroundPrimary') },
  fillDark: { flex: 1, backgroundColor: colorsFor(true).c('backgroundPrimary') },
});
