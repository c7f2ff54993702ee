/*
 * Draws three boxes side by side: the average, the user's own place and score, and the highest
 * score. The strip only lays them out and hands its props down; the outer two are plain figures,
 * while the middle one is a button that calls onOpenMyTeam.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TeamRecord } from '../backend/types';
import Text from '../components/Text';
import { useColors } from '../theme';

export interface ScoreStripProps {
  /**
   * Text already formatted by the caller, whereas highest is a number and is printed without
   * rounding.
   */
  average: string;
  highest: number;
  myTeam: TeamRecord;
  onOpenMyTeam(): void;
}

/**
 * The figure is rendered directly, not behind a condition, so a highest score of 0 still shows as
 * 0.
 */
function FigureBox({ label, figure }: { label: string; figure: string | number }) {
  const colors = useColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text size="xs" color="labelSecondary">
        {label}
      </Text>
      <Text size="lg" weight="bold" color="labelPrimary">
        {figure}
      </Text>
    </View>
  );
}

/**
 * The whole box is the button; the "See Details" pill is a plain View with no press handler of its
 * own. A team without a place reads #- and one without a score reads 0. Because ?? replaces only
 * null and undefined, a real 0 is kept.
 */
function MyScoreBox({ myTeam, onPress }: { myTeam: TeamRecord; onPress(): void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      testID="your-score"
      onPress={onPress}
      style={[styles.box, styles.middleBox, { backgroundColor: colors.c('backgroundPrimary') }]}
    >
      <Text size="xs" color="labelSecondary">
        Your Score
      </Text>
      <View style={styles.scoreLine}>
        <Text size="lg" weight="bold" color="labelPrimary">
          #{myTeam.teamIndex ?? '-'}
        </Text>
        <Text size="lg" weight="bold" color="labelPrimary">
          {String(myTeam.totalScore ?? 0)}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: colors.c('mainBlue') }]}>
        {/* Black on the blue: white on either blue falls below the contrast ratio for text. */}
        <Text size="xxs" weight="semiBold" color="black">
          {'See Details'.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

/** Average, the user's own place and score, and the highest score. */
export default function ScoreStrip({ average, highest, myTeam, onOpenMyTeam }: ScoreStripProps) {
  return (
    <View style={styles.strip} testID="score-strip">
      <FigureBox label="Average" figure={average} />
      <MyScoreBox myTeam={myTeam} onPress={onOpenMyTeam} />
      <FigureBox label="Highest" figure={highest} />
    </View>
  );
}

/**
 * middleBox comes after box in the style array, so its flex of 1.3 replaces the 1. The widths
 * share out at about 1 : 1.3 : 1, roughly 100, 130 and 100 of 330 points.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 8, padding: 8 },
  box: { flex: 1, borderRadius: 10, padding: 10, alignItems: 'center', justifyContent: 'center' },
  middleBox: { flex: 1.3 },
  // Place and score go on two lines when large text leaves no room for both on one.
  scoreLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 8 },
  pill: { marginTop: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
});
