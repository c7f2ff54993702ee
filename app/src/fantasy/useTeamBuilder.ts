import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getBackend, RefusalError } from '../backend';
import type { CreateTeamRequest, PlayerRecord } from '../backend/types';
import { showAlert, showFailureAlert, showRefusal } from '../components/alert';
import { useIsMounted } from '../components/useIsMounted';
import { useCreateTeam, type CreateTeamContextValue } from './CreateTeamContext';
import type { FantaroStackParamList } from './navigation';
import { isComplete, slotAt, type SlotRef } from './slots';
import { playerIDsOf, resolvePlayerIDs } from './teamEntries';

type BuilderNavigation = NativeStackNavigationProp<FantaroStackParamList, 'CreateTeam'>;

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

/** The player picker: which position it chooses for and the players it offers. */
export function usePlayerPicker() {
  const { allPlayers, categoriesNames, selectedPlayers, setPlayer } = useCreateTeam();
  const [shown, setShown] = useState(false);
  const [players, setPlayers] = useState<PlayerRecord[]>([]);
  const [slot, setSlot] = useState<SlotRef | null>(null);

  const open = (ref: SlotRef) => {
    setSlot(ref);
    setPlayers(allPlayers[categoriesNames[ref.index][ref.position]] ?? []);
    setShown(true);
  };

  const close = () => {
    setSlot(null);
    setPlayers([]);
    setShown(false);
  };

  const choose = (player: PlayerRecord) => {
    if (slot) setPlayer(player, slot);
    close();
  };

  const presentPlayer = () => (slot ? slotAt(selectedPlayers, slot) : {});
  return { shown, players, open, close, choose, presentPlayer };
}

async function storeTeam(state: CreateTeamContextValue, latest: () => CreateTeamContextValue, isMounted: () => boolean) {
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
    if (!isMounted()) return false;
    state.setMyTeamNextTournament({ ...team, selectedPlayers: resolvePlayerIDs(team?.playerIDs, latest().allPlayersArray) });
  } else {
    const team = await api.createTeamForCurrentTournament(request);
    if (!isMounted()) return false;
    state.setMyTeam(team ?? {});
  }
  return true;
}

/** Confirmation and submission of the team being built. */
export function useTeamSubmit(navigation: BuilderNavigation) {
  const isMounted = useIsMounted();
  const game = useCreateTeam();
  const [busy, setBusy] = useState(false);
  // The dialog's button runs after the confirmation; it must see the state as it is then.
  const latest = useRef(game);
  useLayoutEffect(() => {
    latest.current = game;
  });
  const update = isUpdateMode(game.next, game.activeTeam);
  const submitLabel = update ? 'Update Team' : 'Create Team';

  const submit = async () => {
    setBusy(true);
    try {
      const stored = await storeTeam(latest.current, () => latest.current, isMounted);
      if (!stored) return;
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
      game.next
        ? 'Your team will play in the next Fantaro tournament.'
        : "Your team will play in this month's Fantaro tournament.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: submitLabel, onPress: () => void submit() },
      ],
      { cancelable: false },
    );
  };

  return { busy, submitLabel, complete: isComplete(game.selectedPlayers), confirm };
}

/**
 * A reload or a link opens the builder with no team being named (that lives in memory only):
 * the team starts again from the game home.
 */
export function useReturnHomeUnnamed(navigation: BuilderNavigation) {
  const named = useCreateTeam().activeTeam.name !== undefined;
  useEffect(() => {
    if (!named) navigation.popTo('FantaroScreen');
  }, [named, navigation]);
}
