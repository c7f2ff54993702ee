import type { TeamRecord } from '../backend/types';

export type FantaroStackParamList = {
  FantaroScreen: undefined;
  CreateTeam: undefined;
  FantaroTeam: { team: TeamRecord };
};
