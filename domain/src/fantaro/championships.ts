// Fantaro championships and their results in SQLite.
import type Database from 'better-sqlite3';

import type { Championship } from '../domain/records.ts';
import type { FantaroStore } from './storeTypes.ts';
import type { TeamTotals } from './teams.ts';

export type ChampionshipCalls = Pick<
  FantaroStore,
  'addChampionship' | 'addResult' | 'removeChampionship' | 'championshipsOfMonth' | 'teamResults'
>;

/** Every change of results stores the totals of the teams holding the athletes again. */
export function championshipCalls(db: Database.Database, totals: TeamTotals): ChampionshipCalls {
  // Gives the month whose totals a change of results touches; undefined when no championship has
  // the id.
  const monthOf = db.prepare<[string], { month: string }>('SELECT month FROM fantaro_championships WHERE id = ?');
  const scoredPlayers = db.prepare<[string], { player_id: string }>(
    'SELECT player_id FROM fantaro_results WHERE championship_id = ?',
  );
  const insertChampionship = db.prepare('INSERT INTO fantaro_championships (id, name, date, month) VALUES (?, ?, ?, ?)');
  // A championship holds one row per player. Sending a result again overwrites the class, score,
  // medal and wins, so a corrected score replaces the old one instead of adding to it.
  const insertResult = db.prepare(
    `INSERT INTO fantaro_results (championship_id, player_id, weight_category, score, medal, matches_won)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (championship_id, player_id) DO UPDATE SET
       weight_category = excluded.weight_category, score = excluded.score, medal = excluded.medal, matches_won = excluded.matches_won`,
  );
  const deleteResults = db.prepare('DELETE FROM fantaro_results WHERE championship_id = ?');
  const deleteChampionship = db.prepare('DELETE FROM fantaro_championships WHERE id = ?');
  // With today at 2026-12-10, a championship of 2026-12-12 is listed only once it has a result.
  // Days compare as text, which follows the calendar for YYYY-MM-DD.
  const championships = db.prepare<{ month: string; today: string }, Championship>(
    `SELECT c.id, c.name, c.date FROM fantaro_championships c
     WHERE c.month = @month AND (c.date <= @today OR EXISTS (SELECT 1 FROM fantaro_results r WHERE r.championship_id = c.id))
     ORDER BY c.date, c.id`,
  );
  // Joins on the player alone, so the class stored with a result need not match the slot's class.
  // Athletes without a result in the month give no row, and equal scores fall back to slot order.
  const results = db.prepare<
    { month: string; teamID: string },
    { championship_id: string; player_id: string; weight_category: string; score: number; medal: string; matches_won: number }
  >(
    `SELECT r.championship_id, r.player_id, r.weight_category, r.score, r.medal, r.matches_won
     FROM fantaro_team_players tp
     JOIN fantaro_results r ON r.player_id = tp.player_id
     JOIN fantaro_championships c ON c.id = r.championship_id AND c.month = @month
     WHERE tp.team_id = @teamID
     ORDER BY r.score DESC, tp.slot`,
  );

  return {
    // The month is cut from the date, "2026-12-05" giving "2026-12", so the two columns agree.
    addChampionship: (c) => void insertChampionship.run(c.id, c.name, c.date, c.date.slice(0, 7)),
    addResult: db.transaction((r) => {
      insertResult.run(r.championshipID, r.playerID, r.weightCategory, r.score, r.medal, r.matchesWon);
      const held = monthOf.get(r.championshipID);
      // Runs after the insert so that the new score is already stored, and inside the same
      // transaction, so a refresh that throws undoes the insert too.
      if (held) totals.refresh(held.month, r.playerID);
    }),
    removeChampionship: db.transaction((id: string) => {
      // The month and the players must be read before the deletes, because afterwards neither
      // query would find a row.
      const held = monthOf.get(id);
      const players = scoredPlayers.all(id);
      deleteResults.run(id);
      deleteChampionship.run(id);
      // Refreshing comes last so that the totals are stored without the removed scores. An unknown
      // id has no month and skips this.
      if (held) for (const p of players) totals.refresh(held.month, p.player_id);
    }),
    championshipsOfMonth: (month, today) => championships.all({ month, today }),
    teamResults: (teamID, month) =>
      results.all({ month, teamID }).map((r) => ({
        championshipID: r.championship_id,
        playerID: r.player_id,
        weightCategory: r.weight_category,
        score: r.score,
        medal: r.medal,
        matchesWon: r.matches_won,
      })),
  };
}
