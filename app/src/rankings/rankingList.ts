// Rules of the ranking list that need no React: merging pages, the points column, the search.
import type { RankingEntry } from '../backend/types';

export const pageSize = 20;

const byOrder = (a: RankingEntry, b: RankingEntry) => a.order - b.order;

/**
 * The shown entries after a page arrives: one entry per documentID (a later copy wins, so an
 * answer that overlaps a refresh leaves no duplicates), sorted by order.
 */
export function mergePage(current: readonly RankingEntry[], page: readonly RankingEntry[]): RankingEntry[] {
  const byId = new Map<string, RankingEntry>();
  for (const entry of [...current, ...page]) byId.set(entry.documentID ?? `#${entry.order}`, entry);
  return [...byId.values()].sort(byOrder);
}

export function sortByOrder(entries: readonly RankingEntry[]): RankingEntry[] {
  return [...entries].sort(byOrder);
}

/** "N/A" for a missing, zero or empty score; otherwise the points with two decimals. */
export function pointsText(score: RankingEntry['score']): string {
  if (score === undefined || score === null || score === 0 || score === '') return 'N/A';
  const points = typeof score === 'number' ? score : Number(score);
  return Number.isFinite(points) ? points.toFixed(2) : 'N/A';
}

/** Entries whose lower-cased name or country contains the text, lower-cased and untrimmed. */
export function filterEntries(entries: readonly RankingEntry[], text: string): RankingEntry[] {
  const needle = text.toLowerCase();
  return entries.filter(
    (e) =>
      String(e.fullName ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(e.country ?? '')
        .toLowerCase()
        .includes(needle),
  );
}

/** A page token that names a next page; absent, null and empty mean the last page. */
export function hasNextPage(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}
