import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getBackend, RefusalError } from '../backend';
import type { CreateTeamRequest, PlayerRecord, TeamRecord } from '../backend/types';
import { showAlert, showFailureAlert, showRefusal } from '../components/alert';
import { screenMonth } from './countdown';
import { type CreateTeamContextValue, useCreateTeam } from './CreateTeamContext';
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

/** Sends the team being built; answers the team record the backend stored. */
async function storeTeam(state: CreateTeamContextValue): Promise<TeamRecord> {
  const user = getBackend().accounts.currentUser();
  if (!user) throw new Error('nobody is signed in');
  const request: CreateTeamRequest = {
    name: String(state.activeTeam.name ?? ''),
    userID: await userIDOf(user.uid),
    playerIDs: playerIDsOf(state.selectedPlayers),
    month: screenMonth(new Date()),
  };
  const { api } = getBackend();
  return state.next ? api.createTeamForNextTournament(request) : api.createTeamForCurrentTournament(request);
}

/** The confirmation before a team is sent; its second button sends it. */
function askToStore(update: boolean, next: boolean, submitLabel: string, onStore: () => void) {
  showAlert(
    update ? 'Update your team?' : 'Create your team?',
    next ? 'Your team will play in the next Fantaro tournament.' : "Your team will play in this month's Fantaro tournament.",
    [
      { text: 'Cancel', style: 'cancel' },
      { text: submitLabel, onPress: onStore },
    ],
    { cancelable: false },
  );
}

/**
 * Confirmation and submission of the team being built. Both run as mutations whose answers
 * reach only a builder still shown.
 */
export function useTeamSubmit(navigation: BuilderNavigation) {
  const game = useCreateTeam();
  const [busy, setBusy] = useState(false);
  // The dialog's button runs after the confirmation; it must see the state as it is then.
  const latest = useRef(game);
  useLayoutEffect(() => {
    latest.current = game;
  });
  const settingsCheck = useMutation({ mutationFn: () => latest.current.fetchRemoteConfig() });
  const store = useMutation({ mutationFn: storeTeam });
  const update = isUpdateMode(game.next, game.activeTeam);
  const submitLabel = update ? 'Update Team' : 'Create Team';

  const stored = (state: CreateTeamContextValue, team: TeamRecord | undefined) => {
    if (state.next)
      state.setMyTeamNextTournament({
        ...team,
        selectedPlayers: resolvePlayerIDs(team?.playerIDs, latest.current.allPlayersArray),
      });
    else state.setMyTeam(team ?? {});
    setBusy(false);
    navigation.goBack();
  };

  const submit = () => {
    setBusy(true);
    const state = latest.current;
    store.mutate(state, {
      onSuccess: (team) => stored(state, team),
      onError: (e) => {
        setBusy(false);
        if (e instanceof RefusalError) showRefusal(e.refusal);
        else showFailureAlert();
      },
    });
  };

  const confirm = () => {
    setBusy(true);
    settingsCheck.mutate(undefined, {
      onSuccess: (ok) => {
        setBusy(false);
        if (ok) askToStore(update, game.next, submitLabel, submit);
        else showFailureAlert();
      },
    });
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
