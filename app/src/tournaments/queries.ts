// The keys of what the Tournaments screens load. The list is per signed-in user (the kinds it
// includes may differ), an entry list per tournament and class, a tournament a link names by its id.
export const tournamentKeys = {
  list: (uid: string | null) => ['tournaments', uid] as const,
  lookup: (tournamentID: string | undefined) => ['tournamentLookup', tournamentID] as const,
  entries: (tournamentID: string, category: string) => ['tournamentEntries', tournamentID, category] as const,
};
