/*
 * Checks the fake backend against the real answer schemas and runs one paged leaderboard through
 * it. Each test creates its own fake, so programmed answers and the signed-in user do not leak
 * between tests.
 */
import { checkAnswer } from 'dovrik-contract/answers';
import { functionNames } from 'dovrik-contract/calls';

import { createFakeBackend } from './fakeBackend';

describe('the fake backend', () => {
  // A screen test that programs nothing sees an answer the real door would let through.
  test.each(functionNames)('%s answers, unprogrammed, in a form its schema admits', async (name) => {
    const { api } = createFakeBackend();
    // One request serves all functions: the leaderboard fake reads pageSize from it, and the
    // schema-built answers ignore it.
    const answer = await (api[name] as (req: unknown) => Promise<unknown>)({ pageSize: 20 });
    expect(checkAnswer(name, answer)).toEqual({ ok: true, value: answer, dropped: 0 });
    expect(api[name]).toHaveBeenCalledTimes(1);
  });

  test("the leaderboard's pages come from the teams a test programs", async () => {
    const { api, accountsControl } = createFakeBackend();
    const team = (id: string, totalScore: number, userID = 'someone') => ({ id, name: id, userID, playerIDs: [], totalScore });
    api.fetchAllActiveTeams.mockResolvedValue([team('a', 1), team('b', 9, 'me'), team('c', 5)]);
    accountsControl.signIn({ uid: 'me' });
    // By score the order is b, c, a, so a page of two ends before a and its token leads to the
    // page holding a alone.
    const first = await api.fetchLeaderboardPage({ pageSize: 2 });
    expect(first.teams.map((t) => t.id)).toEqual(['b', 'c']);
    expect(first.summary).toMatchObject({ teamCount: 3, myTeam: { id: 'b', teamIndex: 1 } });
    const next = await api.fetchLeaderboardPage({ pageSize: 2, nextPageToken: first.nextPageToken });
    expect(next.teams.map((t) => t.id)).toEqual(['a']);
    expect(next.nextPageToken).toBeNull();
  });
});
