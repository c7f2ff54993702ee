import { getBackend } from '../backend';
import type { TournamentEntry } from '../backend/types';

/** The tournament of this id as the tournaments list gives it; undefined when there is none. */
export async function findTournament(tournamentID: string): Promise<TournamentEntry | undefined> {
  const list = await getBackend().api.getTournamentList({ includeCadetHeight: true });
  if (!list) throw new Error('no tournament list');
  return list.find((t) => t.tournamentID === tournamentID);
}
