import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBackend, RefusalError } from '../backend';
import type { CreateTeamRequest, PlayerRecord } from '../backend/types';
import { showAlert, showFailureAlert, showRefusal } from '../components/alert';
import { useIsMounted } from '../components/useIsMounted';
import { useColors } from '../theme';
import { useCreateTeam } from './CreateTeamContext';
import type { FantaroStackParamList } from './navigation';
import PlayerSlotCard from './PlayerSlotCard';
import SelectPlayerModal from './SelectPlayerModal';
import { isComplete, POSITIONS, rowColors, slotAt, type SlotRef } from './slots';
import { playerIDsOf, resolvePlayerIDs } from './teamEntries';

type Props = NativeStackScreenProps<FantaroStackParamList, 'CreateTeam'>;

/** Editing a prepared team for the next tournament. */
export function isUpdateMode(next: boolean, activeTeam: Record<string, unknown>): boolean {
  return next && ('playersArray' in activeTeam || 'selectedPlayers' in activeTeam);
}

async function userIDOf(uid: string): Promise<string> {
  const doc = await getBackend().documents.getDocument(`users/${uid}`);
  const userID = doc?.userID;
  if (typeof userID !== 'string' || userID === '') throw new Error('the user document holds no userID');
  return userID;
}

export default function CreateTeam({ navigation }: Props) {
  const colors = useColors();
  const isMounted = useIsMounted();
  const game = useCreateTeam();
  const { selectedPlayers, budget, budgetLoadFailed, categories, categoriesNames, allPlayers, next, activeTeam, setPlayer } =
    game;
  const [pickerShown, setPickerShown] = useState(false);
  const [pickerList, setPickerList] = useState<PlayerRecord[]>([]);
  const [busy, setBusy] = useState(false);
  const [slot, setSlot] = useState<SlotRef | null>(null);
  // The dialog's button runs after the confirmation; it must see the state as it is then.
  const latest = useRef(game);
  useLayoutEffect(() => {
    latest.current = game;
  });

  // A reload or a link opens the builder with no team being named (that lives in memory only):
  // the team starts again from the game home.
  const named = activeTeam.name !== undefined;
  useEffect(() => {
    if (!named) navigation.popTo('FantaroScreen');
  }, [named, navigation]);

  const update = isUpdateMode(next, activeTeam);
  const submitLabel = update ? 'Update Team' : 'Create Team';
  const complete = isComplete(selectedPlayers);

  const openPicker = (ref: SlotRef) => {
    setSlot(ref);
    setPickerList(allPlayers[categoriesNames[ref.index][ref.position]] ?? []);
    setPickerShown(true);
  };

  const closePicker = () => {
    setSlot(null);
    setPickerList([]);
    setPickerShown(false);
  };

  const choose = (player: PlayerRecord) => {
    if (slot) setPlayer(player, slot);
    closePicker();
  };

  const submit = async () => {
    setBusy(true);
    const state = latest.current;
    try {
      const user = getBackend().accounts.currentUser();
      if (!user) throw new Error('nobody is signed in');
      const request: CreateTeamRequest = {
        name: String(state.activeTeam.name ?? ''),
        userID: await userIDOf(user.uid),
        playerIDs: playerIDsOf(state.selectedPlayers),
      };
      const { api } = getBackend();
      if (state.next) {
        const team = await api.createTeamForNextTournament(request);
        if (!isMounted()) return;
        state.setMyTeamNextTournament({
          ...team,
          selectedPlayers: resolvePlayerIDs(team?.playerIDs, latest.current.allPlayersArray),
        });
      } else {
        const team = await api.createTeamForCurrentTournament(request);
        if (!isMounted()) return;
        state.setMyTeam(team ?? {});
      }
      setBusy(false);
      navigation.goBack();
    } catch (e) {
      if (!isMounted()) return;
      setBusy(false);
      if (e instanceof RefusalError) showRefusal(e.refusal);
      else showFailureAlert();
    }
  };

  const confirm = async () => {
    setBusy(true);
    const ok = await latest.current.fetchRemoteConfig();
    if (!isMounted()) return;
    setBusy(false);
    if (!ok) {
      showFailureAlert();
      return;
    }
    showAlert(
      update ? 'Update your team?' : 'Create your team?',
      next ? 'Your team will play in the next Fantaro tournament.' : "Your team will play in this month's Fantaro tournament.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: submitLabel, onPress: () => void submit() },
      ],
      { cancelable: false },
    );
  };

  const disabled = !complete || busy;
  return (
    <View style={[styles.screen, { backgroundColor: colors.c('backgroundPrimary') }]}>
      <Text style={[styles.budget, { color: colors.c('labelPrimary') }]}>Budget {budget.toFixed(2)}m</Text>
      {budgetLoadFailed && (
        <Text style={[styles.notice, { color: colors.c('mainRed') }]}>Couldn&apos;t load the budget. Please try again.</Text>
      )}
      <FlatList
        data={categories}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item: labels, index }) => {
          const { body, band } = rowColors(index);
          return (
            <View style={styles.row}>
              {POSITIONS.map((position) => (
                <PlayerSlotCard
                  key={position}
                  body={colors.c(body)}
                  band={colors.c(band)}
                  label={labels[position]}
                  player={slotAt(selectedPlayers, { index, position })}
                  onPress={() => openPicker({ index, position })}
                />
              ))}
            </View>
          );
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={submitLabel}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={() => void confirm()}
        style={[
          styles.submit,
          { backgroundColor: colors.c(disabled && !busy ? 'buttonBackgroundDisabled' : 'buttonBackgroundEnabled') },
        ]}
      >
        {busy ? (
          <ActivityIndicator testID="submit-busy" color={colors.c('buttonTextEnabled')} />
        ) : (
          <Text style={[styles.submitText, { color: colors.c(disabled ? 'buttonTextDisabled' : 'buttonTextEnabled') }]}>
            {submitLabel}
          </Text>
        )}
      </Pressable>
      <SelectPlayerModal
        visible={pickerShown}
        onClose={closePicker}
        players={pickerList}
        onChoose={choose}
        getPresentPlayer={() => (slot ? slotAt(selectedPlayers, slot) : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  budget: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', paddingVertical: 10 },
  notice: { textAlign: 'center', fontSize: 13, paddingBottom: 6 },
  list: { paddingHorizontal: 10, paddingBottom: 90, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  submit: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 20,
    borderRadius: 26,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, fontWeight: 'bold' },
});
