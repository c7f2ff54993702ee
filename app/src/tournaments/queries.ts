// The keys of what the Tournaments screens load. The list is per signed-in user (the kinds it
// includes may differ), an entry list per tournament and class.
export const tournamentKeys = {
  list: (uid: string | null) => ['tournaments', uid] as const,
  entries: (tournamentID: string, category: string) => ['tournamentEntries', tournamentID, category] as const,
};
