/*
 * Lays out the team builder: the budget on top, the grid of positions, the submit button, and the
 * player picker as a modal over them. The screen holds no state of its own; the selection and
 * budget come from the shared context, while two hooks supply the picker's and the submission's
 * state and handlers. It has to be rendered inside CreateTeamProvider, because useCreateTeam
 * throws without it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme';
import BudgetHeader from './BudgetHeader';
import { useCreateTeam } from './CreateTeamContext';
import type { FantaroStackParamList } from './navigation';
import SelectPlayerModal from './SelectPlayerModal';
import SlotGrid from './SlotGrid';
import SubmitTeamButton from './SubmitTeamButton';
import { usePlayerPicker, useReturnHomeUnnamed, useTeamSubmit } from './useTeamBuilder';

type Props = NativeStackScreenProps<FantaroStackParamList, 'CreateTeam'>;

export default function CreateTeam({ navigation }: Props) {
  const colors = useColors();
  // This is the budget still left, not the maximum. It is 0 before any settings have loaded, so
  // the header needs the failure flag to tell that case apart.
  const { selectedPlayers, budget, budgetLoadFailed, categories } = useCreateTeam();
  useReturnHomeUnnamed(navigation);
  const picker = usePlayerPicker();
  const submit = useTeamSubmit(navigation);

  return (
    <View style={[styles.screen, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <BudgetHeader budget={budget} loadFailed={budgetLoadFailed} />
      <SlotGrid labels={categories} selectedPlayers={selectedPlayers} onPressSlot={picker.open} />
      <SubmitTeamButton label={submit.submitLabel} incomplete={!submit.complete} busy={submit.busy} onPress={submit.confirm} />
      <SelectPlayerModal
        visible={picker.shown}
        onClose={picker.close}
        players={picker.players}
        onChoose={picker.choose}
        getPresentPlayer={picker.presentPlayer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
