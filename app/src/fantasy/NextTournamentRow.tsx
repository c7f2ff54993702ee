/*
 * Draws the pressable row that leads to preparing the next tournament's team; the parent decides
 * when it can be pressed and what a press does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import Icon from '../components/Icon';
import Text from '../components/Text';
import { useColors } from '../theme';
import PrepareNextTeamSubHeader from './PrepareNextTeamSubHeader';

export interface NextTournamentRowProps {
  /**
   * Blocks the press and is also reported as the accessibility state. The home screen sets it
   * while the next team is being refreshed, so the name dialog does not open on an outdated team.
   */
  disabled: boolean;
  onPress(): void;
}

/** "Prepare for next Fantaro tournament", with the time left until it starts. */
export default function NextTournamentRow({ disabled, onPress }: NextTournamentRowProps) {
  const colors = useColors();
  const blue = colors.c('mainBlue');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID="next-tournament-row"
      disabled={disabled}
      onPress={onPress}
      style={[styles.prepareRow, { backgroundColor: colors.c('backgroundPrimary') }]}
    >
      <View style={styles.flex}>
        <Text size="sm" weight="bold" color="mainBlue">
          Prepare for next Fantaro tournament
        </Text>
        <PrepareNextTeamSubHeader />
      </View>
      <Icon aria-hidden name="chevron-forward" size={20} color={blue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  prepareRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
});
