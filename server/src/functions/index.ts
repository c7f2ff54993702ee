import { createTeamForCurrentTournament } from './createTeamForCurrentTournament.ts';
import { createTeamForNextTournament } from './createTeamForNextTournament.ts';
import { fetchAllActiveTeams } from './fetchAllActiveTeams.ts';
import { fetchLeaderboardPage } from './fetchLeaderboardPage.ts';
import { fetchTeamDetail } from './fetchTeamDetail.ts';
import { fetchTeamForNextTournament } from './fetchTeamForNextTournament.ts';
import { getRankingList } from './getRankingList.ts';
import { getTournamentDetail } from './getTournamentDetail.ts';
import { getTournamentList } from './getTournamentList.ts';
import { searchRankingList } from './searchRankingList.ts';
import type { FunctionDef } from './types.ts';

// Every backend function, one module each. Feature work adds its modules here.
export const functionDefs: FunctionDef[] = [
  getRankingList,
  searchRankingList,
  getTournamentList,
  getTournamentDetail,
  fetchAllActiveTeams,
  fetchLeaderboardPage,
  fetchTeamForNextTournament,
  createTeamForCurrentTournament,
  createTeamForNextTournament,
  fetchTeamDetail,
];
