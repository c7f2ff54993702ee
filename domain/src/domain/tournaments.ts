// Tournament list and entry lists.
import type { GetTournamentDetailRequest, TournamentDetail } from 'dovrik-contract';

import { rankingEntries, tournamentEntry } from '../tournaments/format.ts';
import type { DomainEnv } from './env.ts';
import { HttpError } from './errors.ts';

/**
 * The store's order, by start and then id, is kept, since each record is only reshaped here.
 */
export async function tournamentList(env: DomainEnv, includeCadetHeight: boolean) {
  return (await env.store.tournaments(includeCadetHeight)).map(tournamentEntry);
}

export async function tournamentDetail(env: DomainEnv, { tournamentID, weightCategory }: GetTournamentDetailRequest) {
  const tournament = await env.store.tournament(tournamentID);
  if (!tournament) throw new HttpError(404, `No tournament with the id "${tournamentID}".`);
  // Both refusals come before any entry list is read, so an unknown tournament or class costs no
  // further queries.
  const cls = tournament.classes.find((c) => c.weightCategory === weightCategory);
  if (!cls) throw new HttpError(404, `The tournament "${tournamentID}" has no class "${weightCategory}".`);
  // The two lists load in parallel. Promise.all passes a plain null through, so a class without
  // hasActual skips its second query, and that null is what later leaves actualDrawSheet off the
  // answer. An empty array is truthy and so passes that check.
  const [predicted, actual] = await Promise.all([
    env.store.tournamentEntries(tournamentID, weightCategory, 'predicted'),
    cls.hasActual ? env.store.tournamentEntries(tournamentID, weightCategory, 'actual') : null,
  ]);
  const detail: TournamentDetail = { name: tournament.name, predictedDrawSheet: rankingEntries(predicted) };
  // An official list that is published but still empty goes out as [], unpublished as absent.
  if (actual) detail.actualDrawSheet = rankingEntries(actual);
  return detail;
}
