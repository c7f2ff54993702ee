// The game state the Fantaro screens share, as one value changed only by the actions below.
import type { PlayerRecord, TeamRecord } from '../backend/types';
import { placePlayer, remainingBudget } from './budget';
import { randomFill } from './randomFill';
import { emptyGrid, type SelectionGrid, type SlotRef } from './slots';

export interface CreateTeamState {
  selectedPlayers: SelectionGrid;
  maxBudget: number;
  budget: number;
  activeTeam: TeamRecord;
  next: boolean;
  modalVisible: boolean;
  myTeam: TeamRecord;
  myTeamNextTournament: TeamRecord;
  refreshingNextTournamentTeam: boolean;
  allPlayers: Record<string, PlayerRecord[]>;
  allPlayersArray: PlayerRecord[];
  /** True after a settings fetch failed or held no usable budget; cleared by the next success. */
  budgetLoadFailed: boolean;
}

/** The members the screens may replace outright. */
export type SettableKey =
  | 'selectedPlayers'
  | 'maxBudget'
  | 'budget'
  | 'activeTeam'
  | 'next'
  | 'modalVisible'
  | 'myTeam'
  | 'myTeamNextTournament'
  | 'allPlayers'
  | 'allPlayersArray';

export type SetAction = {
  [K in SettableKey]: {
    type: 'set';
    key: K;
    value: CreateTeamState[K] | ((previous: CreateTeamState[K]) => CreateTeamState[K]);
  };
}[SettableKey];

export type CreateTeamAction =
  | SetAction
  | { type: 'placePlayer'; player: PlayerRecord; slot: SlotRef }
  /** `draws`: the random numbers the fill takes, in order; drawn by the caller so this stays pure. */
  | { type: 'randomFill'; reset: boolean; draws: readonly number[] }
  | { type: 'reset' }
  /** A settings fetch ended: the budget it read, or null when it could not be read. */
  | { type: 'settingsLoaded'; budget: number | null }
  | { type: 'nextTeamRequested' }
  /** The request ended, answered or not; its answer reaches the state on its own way. */
  | { type: 'nextTeamSettled' }
  /** Nobody is signed in: there is no next-tournament team. */
  | { type: 'nextTeamCleared' };

export function initialCreateTeamState(): CreateTeamState {
  return {
    selectedPlayers: emptyGrid(),
    maxBudget: 0,
    budget: 0,
    activeTeam: {},
    next: false,
    modalVisible: false,
    myTeam: {},
    myTeamNextTournament: {},
    refreshingNextTournamentTeam: false,
    allPlayers: {},
    allPlayersArray: [],
    budgetLoadFailed: false,
  };
}

function applySet(state: CreateTeamState, { key, value }: SetAction): CreateTeamState {
  const previous = state[key];
  const replaced: unknown = typeof value === 'function' ? (value as (p: unknown) => unknown)(previous) : value;
  return Object.is(replaced, previous) ? state : { ...state, [key]: replaced };
}

/** A source that hands out the given draws in order (0 once they run out). */
function sequence(draws: readonly number[]): () => number {
  let i = 0;
  return () => draws[i++] ?? 0;
}

function apply(state: CreateTeamState, action: CreateTeamAction): CreateTeamState {
  switch (action.type) {
    case 'set':
      return applySet(state, action);
    case 'placePlayer': {
      const placed = placePlayer(state.selectedPlayers, state.budget, action.player, action.slot);
      return placed ? { ...state, selectedPlayers: placed } : state;
    }
    case 'randomFill': {
      const { selectedPlayers: grid, budget, maxBudget, allPlayers } = state;
      const random = sequence(action.draws);
      const filled = randomFill({ grid, budget, maxBudget, allPlayers, reset: action.reset, random });
      return filled === grid ? state : { ...state, selectedPlayers: filled };
    }
    case 'reset':
      return { ...state, activeTeam: {}, budget: state.maxBudget, selectedPlayers: emptyGrid(), next: false };
    case 'settingsLoaded':
      return action.budget === null
        ? { ...state, budgetLoadFailed: true }
        : { ...state, budgetLoadFailed: false, maxBudget: action.budget };
    case 'nextTeamRequested':
      return { ...state, refreshingNextTournamentTeam: true };
    case 'nextTeamSettled':
      return { ...state, refreshingNextTournamentTeam: false };
    case 'nextTeamCleared':
      return { ...state, myTeamNextTournament: {}, refreshingNextTournamentTeam: false };
  }
}

/**
 * The remaining budget follows the selection, the budget setting and the team: whenever one of
 * them changes it is worked out again; otherwise it keeps what was last set.
 */
export function createTeamReducer(state: CreateTeamState, action: CreateTeamAction): CreateTeamState {
  const next = apply(state, action);
  const moved =
    next.selectedPlayers !== state.selectedPlayers || next.maxBudget !== state.maxBudget || next.activeTeam !== state.activeTeam;
  return moved ? { ...next, budget: remainingBudget(next.selectedPlayers, next.maxBudget) } : next;
}
