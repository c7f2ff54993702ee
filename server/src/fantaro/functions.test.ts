/*
 * Calls the Fantaro functions through a shared game fixture and checks both the answers and the
 * rows left in the store. The fixture, its database and the users ann and bob live for the whole
 * suite; before each test the clock returns to 22 December 2026, both users get fresh tokens, and
 * teams and championships are deleted. Tests may therefore move the clock, but a changed player
 * document must be put back by the test that changed it. Refusals come in three forms: 401 for the
 * wrong caller, 400 for a malformed payload, and 200 with data.error for a team that breaks a game
 * rule.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { fantaroStore } from 'dovrik-domain/fantaro/store';
import { noteChange } from 'dovrik-domain/store/changes';

import { type GameFixture, gameFixture, type TestUser } from '../testing/gameFixture.ts';

/**
 * Both names run through the same sign-in and refusal cases, so a rule checked for this month's
 * team is checked for next month's as well.
 */
const createFunctions = ['createTeamForCurrentTournament', 'createTeamForNextTournament'] as const;

describe('Fantaro functions', () => {
  let f: GameFixture;
  let ann: TestUser;
  let bob: TestUser;
  // Counts the rows of the table itself, whatever their user or month, so a team stored under the
  // wrong owner would show too. It is a function because f has no value until before() has run.
  const teamCount = () => (f.t.ctx.db.prepare('SELECT count(*) AS n FROM fantaro_teams').get() as { n: number }).n;

  before(async () => {
    f = await gameFixture();
    ann = await f.signUp('ann@dovrik.test');
    bob = await f.signUp('bob@dovrik.test');
  });
  after(() => f.close());
  beforeEach(async () => {
    // The clock is set ahead of the refresh because tokens are dated by it. In the other order, a
    // test that ended in January would leave the next one with January tokens under a December
    // clock.
    f.setNow('2026-12-22T12:00:00Z');
    [ann, bob] = [await f.refresh(ann), await f.refresh(bob)];
    f.t.ctx.db.exec('DELETE FROM fantaro_teams; DELETE FROM fantaro_championships;');
    // Written past the store: the kept leaderboard must hear of it.
    noteChange(f.t.ctx.db, 'fantaro');
  });

  describe('only the named user may act', () => {
    // The payloads and the tokens below are functions because these lists are built while
    // describe() runs, before f, ann and bob have values. Calling them inside the test also picks
    // up the tokens that beforeEach has just renewed.
    const cases = [
      ...createFunctions.map((name) => ({ name, data: () => ({ name: 'Mine', userID: ann.uid, playerIDs: f.cheapTeam }) })),
      { name: 'fetchTeamForNextTournament', data: () => ({ userID: ann.uid }) },
    ];
    for (const c of cases) {
      // Bob's token is a valid sign-in that does not match the userID in the payload. The forged
      // one is ann's own token with its last four characters replaced, so the part before them is
      // unchanged. Three functions with three callers each make nine tests.
      for (const [who, token] of [
        ["another user's token", () => bob.idToken],
        ['no token', () => undefined],
        ['a forged token', () => `${ann.idToken.slice(0, -4)}AAAA`],
      ] as const) {
        test(`${c.name} with ${who} is 401 and stores nothing`, async () => {
          const res = await f.call(c.name, c.data(), token());
          assert.equal(res.status, 401);
          assert.equal(res.body.error.status, 'UNAUTHENTICATED');
          assert.equal(teamCount(), 0);
        });
      }
    }
  });

  describe('refused teams store nothing', () => {
    // The type says which rule has to answer when a team breaks more than one. Both slices of
    // cheapTeam leave fifteen entries: slice(1) drops the first class, which also shifts the rest
    // by a slot, and slice(0, 15) drops the last. Either way the answer must be the missing class.
    const cases: Array<{
      what: string;
      fn?: (typeof createFunctions)[number];
      team: () => { name: string; playerIDs: string[] };
      type: string;
    }> = [
      { what: 'over budget', team: () => ({ name: 'Rich', playerIDs: f.dearTeam }), type: 'over-budget' },
      { what: 'a missing class', team: () => ({ name: 'Short', playerIDs: f.cheapTeam.slice(1) }), type: 'missing-class' },
      { what: 'fifteen entries', team: () => ({ name: 'Short', playerIDs: f.cheapTeam.slice(0, 15) }), type: 'missing-class' },
      {
        what: 'a class in the wrong slot',
        // The same sixteen players at the same price with the first two swapped, so only the
        // position is wrong: the order of playerIDs decides which slot each entry fills.
        team: () => ({ name: 'Mixed', playerIDs: [f.cheapTeam[1], f.cheapTeam[0], ...f.cheapTeam.slice(2)] }),
        type: 'wrong-slot',
      },
      {
        what: 'a repeated player',
        // Still sixteen entries, but the second copy of the first player pushes the others one
        // slot along. The expected type shows that the repetition is reported ahead of the wrong
        // slots it causes.
        team: () => ({ name: 'Twice', playerIDs: [f.cheapTeam[0], ...f.cheapTeam.slice(0, 15)] }),
        type: 'repeated-player',
      },
      {
        what: 'an unknown player',
        // The weight class fits the first slot, so the slot rule has nothing to object to and the
        // refusal must come from looking the player up.
        team: () => ({ name: 'Ghost', playerIDs: ['x9.female46', ...f.cheapTeam.slice(1)] }),
        type: 'wrong-player',
      },
      {
        what: 'a path in a player entry',
        // Joined to the path of the players collection, this entry would lead back to the document
        // of c0.female46. It must be refused as an entry, not resolved to that player.
        team: () => ({ name: 'Path', playerIDs: ['../players/c0.female46', ...f.cheapTeam.slice(1)] }),
        type: 'wrong-player',
      },
      { what: 'an empty name', team: () => ({ name: '', playerIDs: f.cheapTeam }), type: 'bad-name' },
      { what: 'a name that is too long', team: () => ({ name: 'n'.repeat(101), playerIDs: f.cheapTeam }), type: 'bad-name' },
    ];
    for (const fn of createFunctions) {
      for (const c of cases) {
        test(`${fn}: ${c.what}`, async () => {
          // The payload names ann and carries her own token, so the call gets past the sign-in
          // check and the answer comes from the team rules.
          const res = await f.call(fn, { ...c.team(), userID: ann.uid }, ann.idToken);
          assert.equal(res.status, 200);
          assert.equal(res.body.data.error.type, c.type);
          // Title and message only have to be strings here, which leaves their wording free to
          // change; the type is the part that is pinned.
          assert.equal(typeof res.body.data.error.title, 'string');
          assert.equal(typeof res.body.data.error.message, 'string');
          assert.equal(teamCount(), 0);
        });
      }
    }

    test('a second team for the current month', async () => {
      const first = await f.call(
        'createTeamForCurrentTournament',
        { name: 'One', userID: ann.uid, playerIDs: f.cheapTeam },
        ann.idToken,
      );
      assert.equal(first.body.data.name, 'One');
      const second = await f.call(
        'createTeamForCurrentTournament',
        { name: 'Two', userID: ann.uid, playerIDs: f.cheapTeam },
        ann.idToken,
      );
      // Here the whole error is compared, so changing the wording of this refusal means changing
      // this test too.
      assert.deepEqual(second.body.data.error, {
        type: 'team-exists',
        title: 'Team already exists',
        message: 'You already have a team for this month.',
      });
      assert.equal(teamCount(), 1);
      // The row count alone would also fit a replaced team. Reading the name back shows that the
      // first team was kept.
      assert.equal(fantaroStore(f.t.ctx.db).teamOf(ann.uid, '2026-12')?.name, 'One');
    });
  });

  describe('malformed payloads are a 400', () => {
    // The objects that carry a userID give 'u' instead of ann.uid, yet the answer must be 400 and
    // not 401. The shape of the payload is thus judged before its owner is compared with the
    // token.
    const cases: Array<[string, unknown]> = [
      ['playerIDs not an array', { name: 'A', userID: 'u', playerIDs: 'c0.female46' }],
      ['playerIDs of numbers', { name: 'A', userID: 'u', playerIDs: [1, 2] }],
      ['no name', { userID: 'u', playerIDs: [] }],
      ['a numeric name', { name: 7, userID: 'u', playerIDs: [] }],
      ['no userID', { name: 'A', playerIDs: [] }],
      ['not an object', 'team'],
    ];
    for (const [what, data] of cases) {
      test(what, async () => {
        const res = await f.call('createTeamForCurrentTournament', data, ann.idToken);
        assert.equal(res.status, 400);
        assert.equal(teamCount(), 0);
      });
    }
    test('fetchTeamDetail without a teamID', async () => {
      assert.equal((await f.call('fetchTeamDetail', {})).status, 400);
    });
  });

  test('settings that cannot be read refuse every team', async () => {
    // The settings are handed over when a fixture is built, so this case needs one of its own,
    // with its own user. The finally block closes it even when an assertion fails.
    const broken = await gameFixture('2026-12-22T12:00:00Z', { fantaroSettings: 'not json' });
    try {
      const user = await broken.signUp('cy@dovrik.test');
      const res = await broken.call(
        'createTeamForNextTournament',
        { name: 'A', userID: user.uid, playerIDs: broken.cheapTeam },
        user.idToken,
      );
      // The line-up is the cheap one that passes elsewhere, so the unreadable settings are what
      // refuses it; no default budget steps in.
      assert.equal(res.body.data.error.type, 'settings-unavailable');
    } finally {
      await broken.close();
    }
  });

  test('a next-month team is replaced in place and becomes current when its month starts', async () => {
    const created = await f.call(
      'createTeamForNextTournament',
      { name: 'Plan A', userID: ann.uid, playerIDs: f.cheapTeam },
      ann.idToken,
    );
    // The clock stands in December, so the next month also has to carry into the next year.
    assert.equal(created.body.data.month, '2027-01');
    assert.equal(created.body.data.totalScore, 0);
    // One dear player among fifteen cheap ones still fits the budget and makes the second line-up
    // differ from the first in exactly one entry.
    const replaced = await f.call(
      'createTeamForNextTournament',
      { name: 'Plan B', userID: ann.uid, playerIDs: [f.dearTeam[0], ...f.cheapTeam.slice(1)] },
      ann.idToken,
    );
    // The replacement keeps the id, so a team id that a client already holds stays good after the
    // line-up changes.
    assert.equal(replaced.body.data.id, created.body.data.id);
    assert.equal(replaced.body.data.name, 'Plan B');
    assert.equal(teamCount(), 1);

    const next = await f.call('fetchTeamForNextTournament', { userID: ann.uid }, ann.idToken);
    assert.equal(next.body.data.name, 'Plan B');
    assert.deepEqual(
      next.body.data.selectedPlayers.map((p: { id: string }) => p.id),
      [f.dearTeam[0], ...f.cheapTeam.slice(1)],
    );
    // The clock still reads December, so the January team must not appear among the active ones
    // yet.
    assert.deepEqual((await f.call('fetchAllActiveTeams', undefined)).body.data, []);

    // 00:30 on 1 January in Cairo, still 31 December in UTC.
    f.setNow('2026-12-31T22:30:00Z');
    // The clock has just jumped nine days past the moment ann's token was made, so she needs one
    // dated by the new time.
    ann = await f.refresh(ann);
    // The same row is now listed without any further write: moving the clock is enough. The
    // comparison is exact, so an extra field in the answer would fail it.
    assert.deepEqual((await f.call('fetchAllActiveTeams', undefined)).body.data, [
      {
        id: created.body.data.id,
        name: 'Plan B',
        userID: ann.uid,
        playerIDs: [f.dearTeam[0], ...f.cheapTeam.slice(1)],
        totalScore: 0,
      },
    ]);
    // Next month now means February, for which ann has no team, and that is answered with an empty
    // object instead of an error.
    assert.deepEqual((await f.call('fetchTeamForNextTournament', { userID: ann.uid }, ann.idToken)).body.data, {});
    // Replacing works only while the month lies ahead. Once January is current, the planned team
    // counts as ann's one team for it and a further one is refused.
    const again = await f.call(
      'createTeamForCurrentTournament',
      { name: 'Late', userID: ann.uid, playerIDs: f.cheapTeam },
      ann.idToken,
    );
    assert.equal(again.body.data.error.type, 'team-exists');
  });

  test("fetchLeaderboardPage pages the month's teams; the caller's team and place come from its ID token", async () => {
    await f.call('createTeamForCurrentTournament', { name: 'Zeal', userID: ann.uid, playerIDs: f.cheapTeam }, ann.idToken);
    // Both teams score 0, so the tie has to be broken. Zeal was made first and a capital Z sorts
    // before a small a by character code, so finding able on top rules out both of those orders.
    await f.call('createTeamForCurrentTournament', { name: 'able', userID: bob.uid, playerIDs: f.cheapTeam }, bob.idToken);
    const first = await f.call('fetchLeaderboardPage', { pageSize: 1 }, ann.idToken);
    assert.equal(first.status, 200);
    assert.deepEqual(
      first.body.data.teams.map((t: { name: string }) => t.name),
      ['able'],
    );
    // Places count from 1. Ann's team is second and lies outside the one-team page, so her place
    // is worked out over the whole month and not from the page returned.
    assert.deepEqual(first.body.data.summary.myTeam.teamIndex, 2);
    // myTeam was checked above and is blanked here to compare the rest exactly. The average is
    // text while the highest score is a number.
    assert.deepEqual(
      { ...first.body.data.summary, myTeam: undefined },
      { teamCount: 2, average: '0', highest: 0, myTeam: undefined },
    );
    // The page token is enough to go on without signing in. The summary belongs to the first page,
    // and a null token marks the end of the list.
    const second = await f.call('fetchLeaderboardPage', { pageSize: 1, nextPageToken: first.body.data.nextPageToken });
    assert.deepEqual(
      second.body.data.teams.map((t: { name: string }) => t.name),
      ['Zeal'],
    );
    assert.equal(second.body.data.nextPageToken, null);
    assert.equal(second.body.data.summary, undefined);

    const anonymous = await f.call('fetchLeaderboardPage', { pageSize: 5 });
    assert.equal(anonymous.body.data.summary.myTeam, undefined);
    // Sizes 0 and 101 fall just outside the accepted range and {} has no size at all. The extra
    // userID is refused instead of ignored, so a caller cannot ask for somebody else's place.
    for (const bad of [{ pageSize: 0 }, { pageSize: 101 }, { pageSize: 5, userID: ann.uid }, {}]) {
      assert.equal((await f.call('fetchLeaderboardPage', bad)).status, 400, JSON.stringify(bad));
    }
    assert.equal((await f.call('fetchLeaderboardPage', { pageSize: 5, nextPageToken: 'nope' })).status, 400);
  });

  test('around the month change each screen gets the leaderboard of the month it names, kept apart', async () => {
    // Already January in the game zone (Cairo) and Tokyo, still December in Los Angeles.
    f.setNow('2026-12-31T22:00:10Z');
    [ann, bob] = [await f.refresh(ann), await f.refresh(bob)];
    const made = async (user: TestUser, name: string, month: string) =>
      (await f.call('createTeamForCurrentTournament', { name, userID: user.uid, playerIDs: f.cheapTeam, month }, user.idToken))
        .body.data.month;
    // The game zone has already reached January, but a client that still names December gets its
    // team stored under December, because the month in the payload decides.
    assert.equal(await made(ann, 'December', '2026-12'), '2026-12');
    assert.equal(await made(bob, 'January', '2027-01'), '2027-01');
    const names = async (month: string) =>
      (await f.call('fetchLeaderboardPage', { pageSize: 5, month })).body.data.teams.map((t: { name: string }) => t.name);
    // January is read again after December so that a kept leaderboard which held one month in
    // place of the other would be caught.
    assert.deepEqual(await names('2027-01'), ['January']);
    assert.deepEqual(await names('2026-12'), ['December']);
    assert.deepEqual(await names('2027-01'), ['January']);
  });

  test('a next-month team leaves out players that left the catalogue', async () => {
    await f.call('createTeamForNextTournament', { name: 'Plan', userID: bob.uid, playerIDs: f.cheapTeam }, bob.idToken);
    // The document stays but no longer holds the fields of a player. beforeEach does not restore
    // documents, which is why the finally block writes the full record back for the tests that
    // follow.
    f.t.ctx.docs.set(`sports/taekwondo-fantaro/players/${f.cheapTeam[3]}`, { retired: true });
    try {
      const next = await f.call('fetchTeamForNextTournament', { userID: bob.uid }, bob.idToken);
      // The team keeps its sixteen entries as stored; only the resolved players lose the fourth
      // one, and the others keep their order.
      assert.deepEqual(next.body.data.playerIDs, f.cheapTeam);
      assert.deepEqual(
        next.body.data.selectedPlayers.map((p: { id: string }) => p.id),
        f.cheapTeam.filter((_, i) => i !== 3),
      );
    } finally {
      f.t.ctx.docs.set(`sports/taekwondo-fantaro/players/${f.cheapTeam[3]}`, {
        playerID: 'c3',
        weightCategory: 'female57',
        playerValue: 5,
        name: 'Athlete c3',
        country: 'Egypt',
        profileImageURL: '/photos/c3.png',
        worldRanking: 103,
        id: f.cheapTeam[3],
      });
    }
  });

  describe('scores', () => {
    // The weight class is the same for each athlete, even for c1, whose slot is another one. The
    // sums below therefore rest on playerID alone, and matchesWon is 3 with a medal and 1 without.
    const result = (championshipID: string, playerID: string, score: number, medal: '' | 'gold' | 'silver' | 'bronze' = '') => ({
      championshipID,
      playerID,
      weightCategory: 'female46',
      score,
      medal,
      matchesWon: medal ? 3 : 1,
    });

    test('totalScore sums the results of the team month, also results added later; detail sections go by date', async () => {
      const store = fantaroStore(f.t.ctx.db);
      // Added out of date order on purpose.
      store.addChampionship({ id: 'late', name: 'Late Open', date: '2026-12-20' });
      store.addChampionship({ id: 'early', name: 'Early Open', date: '2026-12-03' });
      // This one never gets a result, so it must not produce an empty section in the team detail.
      store.addChampionship({ id: 'upcoming', name: 'Upcoming Open', date: '2026-12-28' });
      store.addChampionship({ id: 'past', name: 'November Open', date: '2026-11-10' });
      store.addResult(result('early', 'c0', 10, 'gold'));
      store.addResult(result('early', 'c1', 4, 'bronze'));
      store.addResult(result('early', 'd2', 50, 'gold')); // not in the team
      store.addResult(result('late', 'c0', 3));
      store.addResult(result('past', 'c0', 100, 'gold')); // another month

      // Both teams are made on the 1st, before every championship of the month.
      f.setNow('2026-12-01T08:00:00Z');
      // Tokens of the 22nd would be dated ahead of this clock.
      [ann, bob] = [await f.refresh(ann), await f.refresh(bob)];
      const mine = await f.call(
        'createTeamForCurrentTournament',
        { name: 'Mine', userID: ann.uid, playerIDs: f.cheapTeam },
        ann.idToken,
      );
      // 10 + 4 from the early event and 3 from the late one give 17. The 50 of d2 and the 100 from
      // November stay out. The sum is there at once, although the clock stands before both events.
      assert.equal(mine.body.data.totalScore, 17);
      await f.call(
        'createTeamForCurrentTournament',
        { name: 'Rival', userID: bob.uid, playerIDs: [f.dearTeam[0], ...f.cheapTeam.slice(1)] },
        bob.idToken,
      );
      f.setNow('2026-12-22T12:00:00Z');

      const totals = () =>
        f
          .call('fetchAllActiveTeams', undefined)
          .then((r) => r.body.data.map((t: { name: string; totalScore: number }) => [t.name, t.totalScore]));
      assert.deepEqual(await totals(), [
        ['Mine', 17],
        ['Rival', 4], // only c1 of its athletes has scored
      ]);
      // Written through the store, so the very next read has to show it without waiting: 4 + 8
      // makes 12 for Rival, while Mine does not have d0 and stays at 17.
      store.addResult(result('late', 'd0', 8, 'silver'));
      assert.deepEqual(await totals(), [
        ['Mine', 17],
        ['Rival', 12],
      ]);

      const detail = (await f.call('fetchTeamDetail', { teamID: mine.body.data.id })).body.data;
      assert.deepEqual(
        detail.players.map((p: { id: string }) => p.id),
        f.cheapTeam,
      );
      // Only athletes of this team appear, so the late section lacks the silver medal of d0 just
      // added. Early comes first although it was inserted second.
      assert.deepEqual(detail.sectionedScores, [
        {
          sectionName: 'Early Open',
          scores: [
            { playerID: 'c0', weightCategory: 'female46', score: 10, medal: 'gold', matchesWon: 3 },
            { playerID: 'c1', weightCategory: 'female46', score: 4, medal: 'bronze', matchesWon: 3 },
          ],
        },
        {
          sectionName: 'Late Open',
          scores: [{ playerID: 'c0', weightCategory: 'female46', score: 3, medal: '', matchesWon: 1 }],
        },
      ]);
    });

    test('the leaderboard follows writes made through another connection within a moment', async () => {
      const store = fantaroStore(f.t.ctx.db);
      // The date lies after the 22nd, when the team is made, so the championship counts for it; a
      // team does not score from events held before its counting starts.
      store.addChampionship({ id: 'early', name: 'Soon Open', date: '2026-12-27' });
      await f.call('createTeamForCurrentTournament', { name: 'Mine', userID: ann.uid, playerIDs: f.cheapTeam }, ann.idToken);
      const total = async () => (await f.call('fetchAllActiveTeams', undefined)).body.data[0].totalScore;
      // This first read builds the leaderboard with 0, so the later reads have to notice a change
      // and not merely compute the total for the first time.
      assert.equal(await total(), 0);
      const other = new Database(f.t.ctx.db.name);
      try {
        // Plain SQL on a second connection, with no noteChange call, so nothing in the first
        // connection is told about the new row.
        other.prepare("INSERT INTO fantaro_results VALUES ('early', 'c5', 'female67', 9, 'gold', 4)").run();
      } finally {
        other.close();
      }
      // Seen within a moment: other connections' commits are looked for every 100 ms.
      let seen = await total();
      // Fifty waits of 20 ms allow at least a second, about ten times the interval of the check,
      // and the loop ends as soon as the 9 points appear.
      for (let i = 0; i < 50 && seen !== 9; i++) {
        await new Promise((r) => setTimeout(r, 20));
        seen = await total();
      }
      assert.equal(seen, 9);
    });

    test('an unknown team has no players and no sections', async () => {
      // An unknown id is answered like a team with nothing in it, with status 200, so a client
      // needs no separate error path.
      const res = await f.call('fetchTeamDetail', { teamID: 'no-such-team' });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.data, { players: [], sectionedScores: [] });
    });
  });
});
