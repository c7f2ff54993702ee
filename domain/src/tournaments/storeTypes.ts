// What the tournament tables answer, apart from the reads and writes that build it.
import type { EntryList, EntryRow, TournamentEntries, TournamentRecord } from '../domain/records.ts';

export interface TournamentStore {
  /** Every tournament by start, earliest first; cadet-height ones only when asked for. */
  list(includeCadetHeight: boolean): TournamentRecord[];
  get(tournamentID: string): TournamentRecord | null;
  entries(tournamentID: string, weightCategory: string, list: EntryList): EntryRow[];
  insert(record: TournamentRecord, entries: TournamentEntries): void;
  /** Removes a tournament with its classes and entry lists; false when there was none. */
  remove(tournamentID: string): boolean;
  count(): number;
}
