// Demo data of the game: the player catalogue from this month's world ranking, championships
// with results in this and earlier months, and teams of demo users.
import { randomBytes } from 'node:crypto';

import { type PlayerRecord, putPlayer, teamEntry } from 'dovrik-domain/fantaro/catalogue';
import { addMonth, countedFrom, dayOf, daysInMonth, startOfMonth, tournamentMonths } from 'dovrik-domain/fantaro/months';
import { budgetOf } from 'dovrik-domain/fantaro/settings';
import { genderOf, slotCategories } from 'dovrik-domain/fantaro/slots';
import { fantaroStore, type NewTeam, type ResultIn } from 'dovrik-domain/fantaro/store';
import { photoPath } from 'dovrik-domain/rankings/photoPath';

import type { ServerContext } from '../context/context.ts';
import { monthCode, utcMonthOf } from '../rankings/months.ts';
import { createRandom, fictionalName, type Random, seedCountries } from '../seed/random.ts';

export const demoTeamCount = 40;
/** Demo users beyond the team owners: two without any team, one with only a team for next month. */
const extraDemoUsers = 3;
const pastMonths = 3;

export interface FantaroSeedOptions {
  /** Teams in the current month; beyond the demo users their owners have no account. */
  teams?: number;
}

/** FANTARO_TEAMS, for seeding a bigger league (the bench uses 1,000). */
export function teamsSetting(env: NodeJS.ProcessEnv = process.env): number {
  // Blank text has to be caught before Number(), which turns an empty string into 0 and would seed
  // no teams at all.
  const text = env.FANTARO_TEAMS?.trim();
  const n = text ? Number(text) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : demoTeamCount;
}

interface RankingRow {
  athlete_id: string;
  full_name: string;
  country: string;
  profile_picture_url: string;
  score_json: string | null;
}

/**
 * Returns the rows best first, because the caller takes the position in the list as the rank. No
 * rows, or no table, makes it switch to fictional athletes.
 */
function worldRankingRows(ctx: ServerContext, weightCategory: string, date: string, limit: number): RankingRow[] {
  // Asked first because preparing a query on a table that does not exist throws in SQLite.
  const table = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ranking_entries'").get();
  if (!table) return [];
  return ctx.db
    .prepare<[string, string, number], RankingRow>(
      `SELECT athlete_id, full_name, country, profile_picture_url, score_json FROM ranking_entries
       WHERE ranking_type = 'world' AND weight_category = ? AND date = ? ORDER BY ord LIMIT ?`,
    )
    .all(weightCategory, date, limit);
}

function pointsOf(scoreJson: string | null): number | undefined {
  if (scoreJson === null) return undefined;
  const n = Number(JSON.parse(scoreJson));
  // Zero counts as no points, which also covers the JSON text null, since Number(null) is 0. Other
  // values keep two decimals: 103.456 becomes 103.46.
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) / 100 : undefined;
}

/** Dearer for better-ranked athletes; the cheapest three stay under 6.0 so a random fill always completes. */
function playerValue(rng: Random, rank: number, size: number): number {
  // Runs in a straight line from 12.5 for the first to 2 for the last. Rank 7 of 15 gives 7.25,
  // which rounds to 7.5 before the random half step. The maximum avoids dividing by zero when a
  // class has a single player.
  const base = 12.5 - (rank / Math.max(1, size - 1)) * 10.5;
  let value = Math.round(base * 2) / 2 + rng.int(-1, 1) * 0.5;
  // Matters when the ranking returns few rows: with four players, rank 1 would start at 9.0 and is
  // brought down to 5.5.
  if (rank >= size - 3) value = Math.min(value, 5.5);
  return Math.min(12.5, Math.max(2, value));
}

function buildCatalogue(ctx: ServerContext, rng: Random): Map<string, PlayerRecord[]> {
  const date = monthCode(utcMonthOf(ctx.now()));
  const catalogue = new Map<string, PlayerRecord[]>();
  // Counts on across the weight classes, so a fictional athlete's id never turns up in two of
  // them.
  let fictional = 0;
  for (const weightCategory of slotCategories) {
    // An upper limit for ranked rows but the exact size for fictional ones. Prices below therefore
    // use source.length, the number of players really found.
    const size = rng.int(12, 20);
    const rows = worldRankingRows(ctx, weightCategory, date, size);
    const source =
      rows.length > 0
        ? rows.map((r) => ({
            playerID: r.athlete_id,
            name: r.full_name,
            country: r.country,
            url: r.profile_picture_url,
            points: pointsOf(r.score_json),
          }))
        : Array.from({ length: size }, (_, i) => {
            const playerID = `P${++fictional}`;
            // Each place costs 18 points and the random part takes at most 10, so the points keep
            // falling with rank: 390 to 400 for the first, 372 to 382 for the second.
            const points = Math.round((400 - i * 18 - rng.next() * 10) * 100) / 100;
            return {
              playerID,
              name: fictionalName(rng, genderOf(weightCategory)),
              country: rng.pick(seedCountries),
              url: photoPath(playerID),
              points,
            };
          });
    catalogue.set(
      weightCategory,
      source.map((s, rank) => {
        const player: PlayerRecord = {
          playerID: s.playerID,
          weightCategory,
          playerValue: playerValue(rng, rank, source.length),
          name: s.name,
          country: s.country,
          profileImageURL: s.url,
          id: teamEntry(s.playerID, weightCategory),
        };
        // worldRanking holds the points, not the place. Around 15 percent of the players who have
        // points lose them here, so the catalogue also contains unranked ones.
        if (s.points !== undefined && !rng.chance(0.15)) player.worldRanking = s.points;
        return player;
      }),
    );
  }
  return catalogue;
}

const championshipNames = [
  'Cairo Open',
  'Roma Grand Prix',
  'Korea Open',
  'Dutch Open',
  'Sofia Open',
  'Fujairah Open',
  'Pan American Open',
  'Paris Grand Prix',
  'Luxor Open',
  'Manchester Grand Prix',
  'Austrian Open',
  'Spanish Open',
];

const medalPoints = { gold: 12, silver: 8, bronze: 5, '': 0 } as const;

/** Days of the month's championships; in the current month the first is never after today. */
function championshipDays(rng: Random, month: string, todayDay: number | null): number[] {
  const last = daysInMonth(month);
  const count = rng.int(2, 3);
  // With today on the 3rd, the first day falls between 1 and 3, so the current month has at least
  // one championship with results. A null todayDay marks a past month.
  const days = [todayDay === null ? rng.int(1, 8) : rng.int(1, Math.min(todayDay, 10))];
  // Days rise by 4 to 11 and stop at the end of the month: 10, 21 and then 32 becomes 31.
  while (days.length < count) days.push(Math.min(last, days[days.length - 1] + rng.int(4, 11)));
  return [...new Set(days)];
}

function championshipResults(rng: Random, championshipID: string, catalogue: Map<string, PlayerRecord[]>): ResultIn[] {
  const results: ResultIn[] = [];
  for (const [weightCategory, players] of catalogue) {
    const entrants = rng.shuffle(players).slice(0, rng.int(6, Math.min(10, players.length)));
    entrants.forEach((p, place) => {
      // Places count from 0, so places 2 and 3 both take bronze and each class hands out four
      // medals.
      const medal = place === 0 ? 'gold' : place === 1 ? 'silver' : place <= 3 ? 'bronze' : '';
      const matchesWon =
        medal === 'gold' ? rng.int(4, 5) : medal === 'silver' ? rng.int(3, 4) : medal ? rng.int(2, 3) : rng.int(0, 2);
      // Gold comes to 20 to 22 points, silver to 14 to 16, bronze to 9 to 11 and no medal to 0 to
      // 4. The ranges do not overlap, so a better medal always scores more.
      results.push({
        championshipID,
        playerID: p.playerID,
        weightCategory,
        score: medalPoints[medal] + matchesWon * 2,
        medal,
        matchesWon,
      });
    });
  }
  return results;
}

const teamAdjectives = ['Roundhouse', 'Spinning', 'Golden', 'Iron', 'Swift', 'Silent', 'Flying', 'Mighty', 'Crimson', 'Blue'];
const teamNouns = ['Kickers', 'Tigers', 'Dragons', 'Falcons', 'Warriors', 'Phoenix', 'Storm', 'Legends', 'Cranes', 'Wolves'];
const teamNames = teamAdjectives.flatMap((a) => teamNouns.map((n) => `${a} ${n}`));

/** Sixteen players within the budget, each slot picked at random among those that still leave room. */
function randomLineup(rng: Random, catalogue: Map<string, PlayerRecord[]>, budget: number): PlayerRecord[] {
  // Lies in the order of slotCategories, so index i is the same slot here and in the loop below.
  const cheapest = slotCategories.map((c) => Math.min(...catalogue.get(c)!.map((p) => p.playerValue)));
  const picks: PlayerRecord[] = [];
  let left = budget;
  slotCategories.forEach((category, i) => {
    // Money that must stay for the later slots. With 12 left and three slots to come at 2 each, 6
    // is held back and this pick may cost up to 6.
    const reserve = cheapest.slice(i + 1).reduce((a, b) => a + b, 0);
    const affordable = catalogue.get(category)!.filter((p) => p.playerValue <= left - reserve);
    // The whole class is used only when the budget cannot cover even the cheapest players; the
    // line-up then still has a player in each slot.
    const pick = rng.pick(affordable.length > 0 ? affordable : catalogue.get(category)!);
    picks.push(pick);
    left -= pick.playerValue;
  });
  return picks;
}

function hexId(rng: Random): string {
  // Four groups of four hex digits make sixteen; padding turns 10 into 000a so the length never
  // varies. The digits come from rng, which keeps the ids the same from seed to seed.
  return Array.from({ length: 4 }, () => rng.int(0, 0xffff).toString(16).padStart(4, '0')).join('');
}

/**
 * Every random choice comes from one generator in a fixed order, so an added or moved draw changes
 * all the data seeded after it.
 */
export function seedFantaro(ctx: ServerContext, options: FantaroSeedOptions = {}): void {
  const teamCount = options.teams ?? teamsSetting();
  const rng = createRandom(ctx.config.seed, 'fantaro');
  const store = fantaroStore(ctx.db);
  const now = ctx.now();
  const { current, next } = tournamentMonths(now, ctx.config.fantaroTimeZone);
  const today = dayOf(now, ctx.config.fantaroTimeZone);
  const budget = budgetOf(ctx.config.fantaroSettings) ?? 100;
  const monthStart = startOfMonth(current, ctx.config.fantaroTimeZone);

  // The call at the end runs the transaction at once, and an exception inside rolls back what was
  // written through this connection. The body must stay synchronous, as better-sqlite3 requires.
  ctx.db.transaction(() => {
    const catalogue = buildCatalogue(ctx, rng);
    const events = rng.shuffle(championshipNames);
    for (const players of catalogue.values()) for (const p of players) putPlayer(ctx.docs, p);

    // Goes from the oldest month to the current one. Four months with at most three championships
    // each need twelve names, exactly as many as the list holds.
    for (let back = pastMonths; back >= 0; back--) {
      const month = addMonth(current, -back);
      const days = championshipDays(rng, month, back === 0 ? Number(today.slice(8)) : null);
      days.forEach((day, k) => {
        // The last part is a running number and not a day: 2026-12-1 is the first championship of
        // December, whatever its date.
        const id = `${month}-${k + 1}`;
        const date = `${month}-${String(day).padStart(2, '0')}`;
        store.addChampionship({ id, name: `${events.pop() ?? 'Open'} ${month.slice(0, 4)}`, date });
        // Both dates are zero-padded, so comparing them as text gives calendar order. Later dates
        // get no results.
        if (date <= today) for (const r of championshipResults(rng, id, catalogue)) store.addResult(r);
      });
    }

    // Forty teams give 43 users and three teams give 6; a league of 1,000 still stops at 43.
    const demoUsers = Math.min(teamCount, demoTeamCount) + extraDemoUsers;
    const uids: string[] = [];
    for (let i = 1; i <= demoUsers; i++) {
      const email = `demo${String(i).padStart(2, '0')}@example.com`;
      // Without a configured password each user gets a different random one. It does not come from
      // rng, so setting a password leaves the rest of the seeded data unchanged.
      const password = ctx.config.demoPassword ?? randomBytes(18).toString('base64url');
      // A fixed uid keeps the seeded teams and user documents the same from one seed to the next.
      const displayName = fictionalName(rng, rng.chance(0.5) ? 'female' : 'male');
      const user = ctx.accounts.createUser(email, password, displayName, { uid: `demo-user-${String(i).padStart(2, '0')}` });
      ctx.docs.set(`users/${user.uid}`, { userID: user.uid });
      uids.push(user.uid);
    }

    const names = rng.shuffle(teamNames);
    let named = 0;
    const nextName = () => {
      // The first hundred names are used plain. The next pass starts the same list again with 2
      // added, so names stay distinct in a large league.
      const round = Math.floor(named / names.length);
      const name = names[named++ % names.length];
      return round === 0 ? name : `${name} ${round + 1}`;
    };
    const team = (userID: string, month: string, players: PlayerRecord[], createdAt: number): NewTeam => ({
      id: hexId(rng),
      userID,
      month,
      name: nextName(),
      playerIDs: players.map((p) => p.id),
      athleteIDs: players.map((p) => p.playerID),
      createdAt,
      countedFrom: countedFrom(createdAt, month, ctx.config.fantaroTimeZone),
    });

    let previous: PlayerRecord[] = [];
    for (let i = 0; i < teamCount; i++) {
      // From the 41st team on the owner is only an id, such as seed-owner-0041.
      const owner = i < demoTeamCount ? uids[i] : `seed-owner-${String(i + 1).padStart(4, '0')}`;
      // The second team copies the first one's line-up, so the leaderboard always has a tie.
      const players = i === 1 ? previous : randomLineup(rng, catalogue, budget);
      previous = players;
      // Made as the month began (a moment apart, to keep their order): the whole month counts.
      store.insertTeam(team(owner, current, players, monthStart - (teamCount - i)));
    }

    // The last user has no team this month, which makes the account with only a next-month team.
    // With 40 teams the owners are users 1 to 4 and 43, and with no teams just the last.
    const nextOwners = [...uids.slice(0, Math.min(4, teamCount)), uids[uids.length - 1]];
    for (const owner of nextOwners) store.upsertTeam(team(owner, next, randomLineup(rng, catalogue, budget), now));
  })();
}
