/*
 * Seeds the demo data into fresh test apps at a fixed moment and checks the result through the
 * database, the documents and the public functions. The first suite shares one fully seeded app,
 * whose catalogue is drawn from ranking entries. The second builds apps without the full seed and
 * calls seedFantaro itself, which makes the seed fall back to fictional athletes. The catalogue
 * and team checks at the top serve both suites, so the two sources must meet the same rules.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type PlayerRecord, playersCollection } from 'dovrik-domain/fantaro/catalogue';
import { checkTeam } from 'dovrik-domain/fantaro/rules';
import { slotCategories } from 'dovrik-domain/fantaro/slots';
import { fantaroStore, type TeamOut } from 'dovrik-domain/fantaro/store';

import { monthCode, utcMonthOf } from '../rankings/months.ts';
import { buildTestApp, type TestApp } from '../testing/testServer.ts';
import { seedFantaro, teamsSetting } from './seed.ts';

const now = Date.parse('2026-12-22T12:00:00Z');

function catalogueOf(t: TestApp): PlayerRecord[] {
  return t.ctx.docs.list(playersCollection).map((d) => d.data as unknown as PlayerRecord);
}

/**
 * Holds for both sources of athletes. Three players under 6.0 in each class keep a cheap choice
 * open in every slot, which the random line-ups of the seed depend on.
 */
function checkCatalogue(players: PlayerRecord[]): void {
  for (const category of slotCategories) {
    const mine = players.filter((p) => p.weightCategory === category);
    assert.ok(mine.length >= 12 && mine.length <= 20, `${category} has ${mine.length} players`);
    assert.ok(mine.filter((p) => p.playerValue < 6).length >= 3, `${category} has too few players under 6.0`);
  }
  for (const p of players) {
    assert.equal(p.id, `${p.playerID}.${p.weightCategory}`);
    // Values move in half steps, so doubling one must give a whole number: 7.5 becomes 15, while
    // 7.25 would become 14.5 and fail.
    assert.ok(p.playerValue >= 2 && p.playerValue <= 12.5 && Number.isInteger(p.playerValue * 2), `value ${p.playerValue}`);
    if (p.worldRanking !== undefined) assert.equal(p.worldRanking, Math.round(p.worldRanking * 100) / 100);
  }
  // The seed leaves the ranking off some players on purpose, so both extremes fail here: a
  // catalogue where everyone is ranked and one where half or fewer are.
  const ranked = players.filter((p) => p.worldRanking !== undefined).length;
  assert.ok(ranked > players.length / 2 && ranked < players.length, `${ranked} of ${players.length} have a world ranking`);
}

function checkTeamsAreValid(t: TestApp, teams: readonly TeamOut[]): void {
  const byId = new Map(catalogueOf(t).map((p) => [p.id, p]));
  for (const team of teams) {
    // Runs the rule check meant for users' teams on the seeded ones, with a budget of 100. An
    // entry missing from the catalogue gives null, so a team naming an unknown player is caught as
    // well.
    const result = checkTeam(team, (entry) => byId.get(entry) ?? null, 100);
    assert.ok(result.ok, `${team.name}: ${result.ok ? '' : result.refusal.message}`);
  }
}

describe('Fantaro demo data on the full seed', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ demoPassword: 'demo-pass-1' }, { seed: true, now: () => now });
  });
  after(() => t.close());

  test('the catalogue comes from this month of the world ranking', () => {
    const players = catalogueOf(t);
    checkCatalogue(players);
    const inRanking = t.ctx.db.prepare(
      "SELECT 1 FROM ranking_entries WHERE ranking_type = 'world' AND athlete_id = ? AND date = ?",
    );
    // Fictional athletes have no row in ranking_entries, so this also shows that the fallback was
    // not used in any weight class.
    for (const p of players) assert.ok(inRanking.get(p.playerID, monthCode(utcMonthOf(now))), `${p.playerID} is not ranked`);
  });

  test('forty valid teams this month with varied scores and a tie', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/functions/fetchAllActiveTeams' });
    const teams = res.json().data as Array<Pick<TeamOut, 'name' | 'totalScore'>>;
    assert.equal(teams.length, 40);
    // The leaderboard leaves out the team entries, so the stored teams are checked.
    checkTeamsAreValid(t, fantaroStore(t.ctx.db).teamsOfMonth('2026-12'));
    const scores = teams.map((team) => team.totalScore);
    assert.ok(new Set(scores).size > 10, 'scores vary');
    // Fewer distinct scores than teams means at least one tie. The seed makes sure of it by giving
    // the second team the line-up of the first.
    assert.ok(new Set(scores).size < scores.length, 'some scores tie');
    assert.ok(scores.some((s) => s > 0));
  });

  test("this month's teams were made as it began, so its every championship counts; next month's wait for theirs", () => {
    const store = fantaroStore(t.ctx.db);
    // Comparing sets shows that the teams share a single start date, however many there are; one
    // team with a different date would add a second member.
    assert.deepEqual(new Set(store.teamsOfMonth('2026-12').map((team) => team.countedFrom)), new Set(['2026-12-01']));
    const next = store.teamsOfMonth('2027-01');
    assert.ok(next.length > 0);
    assert.deepEqual(new Set(next.map((team) => team.countedFrom)), new Set(['2027-01-01']));
  });

  test('demo users sign in with the configured password and own their user documents', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test',
      payload: { email: 'demo01@example.com', password: 'demo-pass-1', returnSecureToken: true },
    });
    assert.equal(res.statusCode, 200);
    const user = { uid: (res.json() as { localId: string }).localId };
    assert.deepEqual(t.ctx.docs.get(`users/${user.uid}`), { userID: user.uid });
    const store = fantaroStore(t.ctx.db);
    assert.ok(store.teamOf(user.uid, '2026-12'));
    // The first demo user is the one account sure to own a team in both months, because the seed
    // takes next month's owners from the start of the list.
    assert.ok(store.teamOf(user.uid, '2027-01'), 'demo01 has a team for next month');
  });

  test('championships: past ones have results, upcoming ones none', () => {
    // The left join keeps championships without results, and counting r.player_id instead of rows
    // gives 0 for them, where count(*) would give 1.
    const rows = t.ctx.db
      .prepare(
        `SELECT c.month, c.date, count(r.player_id) AS results FROM fantaro_championships c
         LEFT JOIN fantaro_results r ON r.championship_id = c.id GROUP BY c.id ORDER BY c.date`,
      )
      .all() as Array<{ month: string; date: string; results: number }>;
    const months = new Set(rows.map((r) => r.month));
    assert.ok(months.has('2026-12') && months.has('2026-11'), [...months].join());
    assert.ok(rows.filter((r) => r.month === '2026-12').length >= 2);
    // Tests both directions at once: a past date without results fails, and so does a future date
    // with some. Dates in this form compare correctly as text.
    for (const r of rows) assert.equal(r.results > 0, r.date <= '2026-12-22', `${r.date}: ${r.results} results`);
  });
});

describe('Fantaro seed without rankings', () => {
  // Collects each app that a test builds, so that after() can close them even if the test failed
  // halfway.
  const seeded: TestApp[] = [];
  const seedOnce = async (teams: number) => {
    const t = await buildTestApp({}, { now: () => now });
    seeded.push(t);
    seedFantaro(t.ctx, { teams });
    return t;
  };
  after(() => Promise.all(seeded.map((t) => t.close())));

  test('draws fictional athletes and is the same every time', async () => {
    const [a, b] = [await seedOnce(3), await seedOnce(3)];
    checkCatalogue(catalogueOf(a));
    assert.deepEqual(catalogueOf(a), catalogueOf(b));
    // Compares the fields drawn or computed by the seed across two separate databases. Equal ids
    // show that even those come from the seeded generator.
    const teams = (t: TestApp) =>
      fantaroStore(t.ctx.db)
        .teamsOfMonth('2026-12')
        .map(({ id, name, userID, playerIDs, totalScore }) => ({ id, name, userID, playerIDs, totalScore }));
    assert.equal(teams(a).length, 3);
    assert.deepEqual(teams(a), teams(b));
  });

  test('a bigger league gives owners beyond the demo users no account', async () => {
    const t = await seedOnce(45);
    const teams = fantaroStore(t.ctx.db).teamsOfMonth('2026-12');
    assert.equal(teams.length, 45);
    // There are a hundred name pairs, so 45 teams get by without a numbered repeat.
    assert.equal(new Set(teams.map((team) => team.name)).size, 45);
    checkTeamsAreValid(t, teams);
    // Accounts stop after the demo users, so the last of 45 teams belongs to an owner id that has
    // no user document.
    assert.equal(t.ctx.docs.get(`users/${teams[44].userID}`), null);
  });

  // Blank, negative and non-numeric text falls back to 40, while '0' is a real choice and seeds no
  // teams.
  const settings: Array<[string | undefined, number]> = [
    [undefined, 40],
    ['', 40],
    ['1000', 1000],
    ['0', 0],
    ['-3', 40],
    ['many', 40],
  ];
  for (const [value, teams] of settings) {
    test(`FANTARO_TEAMS=${value} seeds ${teams} teams`, () => assert.equal(teamsSetting({ FANTARO_TEAMS: value }), teams));
  }
});
