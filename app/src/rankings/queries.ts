// The keys of what the Rankings screens load. Each names what its answer depends on, so a list
// of another kind, class, month or search text never shows in its place.
export const rankingKeys = {
  list: (rankingType: string, category: string, code: string) => ['rankingList', rankingType, category, code] as const,
  search: (rankingType: string, category: string, code: string, needle: string) =>
    ['rankingSearch', rankingType, category, code, needle] as const,
  monthsList: () => ['months', 'list'] as const,
  monthCheck: (month: string | undefined, year: string | undefined) => ['months', 'check', month, year] as const,
};

/** The month code a search key was made for, read where the key is written. */
export const searchKeyMonth = (key: readonly unknown[]) => key[3];
