import type { TeamRecord } from '../backend/types';

export type FantaroStackParamList = {
  FantaroScreen: undefined;
  CreateTeam: undefined;
  /** From a leaderboard the team record; from a link only its id, and the screen looks it up. */
  FantaroTeam: { team?: TeamRecord; teamID?: string };
};
