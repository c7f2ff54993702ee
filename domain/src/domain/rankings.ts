// Ranking pages and search.
import type { GetRankingListRequest, RankingEntry, RankingPage, SearchRankingListRequest } from 'dovrik-contract';

import type { DomainEnv } from './env.ts';
import { HttpError } from './errors.ts';
import type { ListRef } from './records.ts';

export async function rankingPage(env: DomainEnv, payload: GetRankingListRequest): Promise<RankingPage> {
  const list: ListRef = { t: payload.rankingType, w: payload.weightCategory, d: payload.date };
  let after = 0;
  if (payload.nextPageToken) {
    const read = env.pageTokens.read(payload.nextPageToken, list);
    if (read === null) throw new HttpError(400, 'nextPageToken is not a token of this list');
    after = read;
  }
  // One row more than asked tells whether another page follows.
  const rows = await env.store.rankingPage(list, after, payload.pageSize + 1);
  const players = rows.slice(0, payload.pageSize);
  if (rows.length > payload.pageSize) {
    return { players, nextPageToken: env.pageTokens.mint(list, players[players.length - 1].order) };
  }
  return { players };
}

/** Entries whose lower-cased name or country contains the lower-cased text, by order. */
export function matchingEntries(entries: readonly RankingEntry[], text: string): RankingEntry[] {
  const needle = text.toLowerCase();
  return entries.filter((e) => e.fullName.toLowerCase().includes(needle) || e.country.toLowerCase().includes(needle));
}

/** The most entries a search answers: the app shows them in one list and never pages them. */
export const maxSearchResults = 100;

export async function rankingSearch(env: DomainEnv, payload: SearchRankingListRequest) {
  const list = { t: payload.rankingType, w: payload.weightCategory, d: payload.date };
  return { players: await env.store.rankingSearch(list, payload.search, maxSearchResults), nextPageToken: null };
}
