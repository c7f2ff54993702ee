// Grouping of the tournament list by kind, the chip toggle and the name search.
import type { TournamentEntry } from '../backend/types';

export type GroupKey = 'olympic' | 'world' | 'junior' | 'cadet';

export interface GroupKind {
  key: GroupKey;
  title: string;
  color: 'olympicRankingColor' | 'worldRankingColor' | 'juniorRankingColor' | 'cadetRankingColor';
}

/** The chips and the groups, in their fixed order. */
export const groupKinds: readonly GroupKind[] = [
  { key: 'olympic', title: 'OLY', color: 'olympicRankingColor' },
  { key: 'world', title: 'WORLD', color: 'worldRankingColor' },
  { key: 'junior', title: 'JUNIOR', color: 'juniorRankingColor' },
  { key: 'cadet', title: 'CADET', color: 'cadetRankingColor' },
];

export const allGroupKeys: readonly GroupKey[] = groupKinds.map((k) => k.key);

export type GroupList = Record<GroupKey, TournamentEntry[]>;

export function emptyGroups(): GroupList {
  return { olympic: [], world: [], junior: [], cadet: [] };
}

/** The group an entry is listed in; null for a kind the list does not show. */
export function groupOf(type: unknown): GroupKey | null {
  if (type === 'cadetHeight') return 'cadet';
  return (allGroupKeys as readonly unknown[]).includes(type) ? (type as GroupKey) : null;
}

/** Groups in the result's order; the client does not sort. */
export function groupTournaments(entries: readonly TournamentEntry[]): GroupList {
  const groups = emptyGroups();
  for (const entry of entries) {
    const key = groupOf(entry.type);
    if (key) groups[key].push(entry);
  }
  return groups;
}

/** Entries whose lower-cased name contains the lower-cased, untrimmed text; all for an empty text. */
export function searchGroups(full: GroupList, text: string): GroupList {
  if (text === '') return full;
  const needle = text.toLowerCase();
  const out = emptyGroups();
  for (const key of allGroupKeys)
    out[key] = full[key].filter((e) =>
      String(e.name ?? '')
        .toLowerCase()
        .includes(needle),
    );
  return out;
}

/** A tap on a chip: at least one kind always stays selected; a newly selected kind goes last. */
export function toggleKind(selected: readonly GroupKey[], key: GroupKey): GroupKey[] {
  if (!selected.includes(key)) return [...selected, key];
  if (selected.length === 1) return [...selected];
  return selected.filter((k) => k !== key);
}

/** Every entry of the selected groups, nothing of the others. */
export function selectGroups(full: GroupList, selected: readonly GroupKey[]): GroupList {
  const out = emptyGroups();
  for (const key of selected) out[key] = full[key];
  return out;
}
