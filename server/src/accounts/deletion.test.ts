// Deleting an account through the Authentication REST call the SDK's deleteUser makes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { fantaroStore } from 'dovrik-domain/fantaro/store';

import { type GameFixture, gameFixture, type TestUser } from '../testing/gameFixture.ts';

/**
 * The real service's host is the first path segment, which is how the SDK addresses an Auth
 * emulator.
 */
const toolkit = '/identitytoolkit.googleapis.com/v1/accounts:';

describe('account deletion', () => {
  let f: GameFixture;
  let ipCounter = 0;

  const post = async (op: string, payload: unknown) => {
    const res = await f.t.app.inject({
      method: 'POST',
      url: `${toolkit}${op}?key=test`,
      remoteAddress: `10.2.0.${++ipCounter}`,
      payload: payload as object,
    });
    return { status: res.statusCode, json: res.json() as any };
  };
  const signIn = (email: string) => post('signInWithPassword', { email, password: 'password-1', returnSecureToken: true });

  /** A user with what the app leaves: its document with a device token, the device, two teams, a reset e-mail. */
  const fullUser = async (email: string, device: string): Promise<TestUser> => {
    const user = await f.signUp(email);
    // Deletion finds the device through this field, so it must hold the same token as the one
    // registered on the next line.
    f.t.ctx.docs.set(`users/${user.uid}`, { userID: user.uid, fcmToken: device });
    f.t.app.messaging.devices.register(device, Date.now(), '10.2.1.1', 100);
    for (const name of ['createTeamForCurrentTournament', 'createTeamForNextTournament']) {
      const made = await f.call(name, { name: `${email} ${name}`, userID: user.uid, playerIDs: f.cheapTeam }, user.idToken);
      // A callable can answer 200 and still carry an error in its data, so both are checked.
      assert.equal(made.status, 200, JSON.stringify(made.body));
      assert.equal(made.body.data.error, undefined, JSON.stringify(made.body));
    }
    // This leaves an action code and an outbox message as well, two more tables the deletion has
    // to clear.
    assert.equal((await post('sendOobCode', { requestType: 'PASSWORD_RESET', email })).status, 200);
    return user;
  };

  const leaderboard = async () =>
    ((await f.call('fetchAllActiveTeams', undefined)).body.data as Array<{ userID: string }>).map((t) => t.userID);
  // Counts the teams of every month, while the leaderboard shows the current tournament alone.
  const teamsOf = (uid: string) =>
    f.t.ctx.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM fantaro_teams WHERE user_id = ?').get(uid)!.n;
  // Table and column names cannot be bound as parameters, so they go into the SQL text; callers
  // pass literals. The value is bound.
  const rows = (table: string, column: string, value: string) =>
    f.t.ctx.db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(value)!.n;

  before(async () => {
    // The clock is fixed in December 2026, so the team for the next tournament belongs to 2027-01,
    // the month looked up below.
    f = await gameFixture('2026-12-02T12:00:00Z', { outboxPage: true });
  });
  after(() => f.close());

  test('removes the account and all it left, in one go; another account keeps everything', async () => {
    const ann = await fullUser('ann@example.com', 'a'.repeat(43));
    const bob = await fullUser('bob@example.com', 'b'.repeat(43));
    // Sets, because the order of the two teams does not matter here. The call also makes the
    // server build its leaderboard answer with Ann's team in it, so the later check shows that the
    // deletion renews a kept answer.
    assert.deepEqual(new Set(await leaderboard()), new Set([ann.uid, bob.uid]));

    const gone = await post('delete', { idToken: ann.idToken });
    assert.equal(gone.status, 200, JSON.stringify(gone.json));
    assert.equal(gone.json.kind, 'identitytoolkit#DeleteAccountResponse');

    assert.equal(f.t.ctx.docs.get(`users/${ann.uid}`), null);
    assert.equal(f.t.app.messaging.devices.exists('a'.repeat(43)), false);
    assert.equal(teamsOf(ann.uid), 0);
    assert.equal(rows('refresh_tokens', 'uid', ann.uid), 0);
    assert.equal(rows('action_codes', 'uid', ann.uid), 0);
    // Outbox rows carry no user id, so they are counted by address.
    assert.equal(rows('outbox', 'to_address', 'ann@example.com'), 0);
    assert.deepEqual(await leaderboard(), [bob.uid]);
    // The next month's team is gone as well, not only the leaderboard's.
    assert.equal(fantaroStore(f.t.ctx.db).teamOf(ann.uid, '2027-01'), null);

    assert.equal((await signIn('ann@example.com')).json.error.message, 'EMAIL_NOT_FOUND');
    // The clock has not moved since this token was issued. It is refused because its user is gone,
    // and the answer is still TOKEN_EXPIRED.
    assert.equal((await post('lookup', { idToken: ann.idToken })).json.error.message, 'TOKEN_EXPIRED');
    // The refresh token must be dead too, or the client could go on asking for new ID tokens.
    const refreshed = await f.t.app.inject({
      method: 'POST',
      url: '/securetoken.googleapis.com/v1/token?key=test',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: ann.refreshToken }).toString(),
    });
    assert.equal(refreshed.statusCode, 400);

    // Bob is untouched.
    assert.deepEqual(f.t.ctx.docs.get(`users/${bob.uid}`), { userID: bob.uid, fcmToken: 'b'.repeat(43) });
    assert.equal(f.t.app.messaging.devices.exists('b'.repeat(43)), true);
    // Both of Bob's teams remain, this month's and the next one's.
    assert.equal(teamsOf(bob.uid), 2);
    assert.equal(rows('outbox', 'to_address', 'bob@example.com'), 1);
    assert.equal((await signIn('bob@example.com')).status, 200);

    // The address is free again.
    assert.equal((await post('signUp', { email: 'ann@example.com', password: 'password-2' })).status, 200);
  });

  test('refusals change nothing', async () => {
    const cat = await fullUser('cat@example.com', 'c'.repeat(43));
    const dan = await f.signUp('dan@example.com');
    // Each case is a label for the failure message, the payload and the error text expected. In
    // the last one the token is valid, but it belongs to another user than the id names.
    const cases: Array<[string, object, string]> = [
      ['no token', {}, 'MISSING_ID_TOKEN'],
      ['a bad token', { idToken: 'x.y.z' }, 'INVALID_ID_TOKEN'],
      ['another user by id, no token', { localId: cat.uid }, 'ADMIN_ONLY_OPERATION'],
      ["another user by id, with one's own token", { idToken: dan.idToken, localId: cat.uid }, 'ADMIN_ONLY_OPERATION'],
    ];
    for (const [name, payload, text] of cases) {
      const reply = await post('delete', payload);
      assert.equal(reply.status >= 400, true, name);
      assert.equal(reply.json.error.message, text, name);
    }
    // Cat is the user the last two cases named, so her data would show a deletion that went
    // through in spite of the error.
    assert.equal(teamsOf(cat.uid), 2);
    assert.equal((await signIn('cat@example.com')).status, 200);
  });

  test('needs a recent sign-in, not only a fresh token', async () => {
    const eve = await fullUser('eve@example.com', 'e'.repeat(43));
    // Ten minutes after the sign-in, a refresh gives a new ID token but does not count as a new
    // sign-in. The clock is shared by the whole suite and is not set back, so a test added below
    // would start at 12:10.
    f.setNow('2026-12-02T12:10:00Z');
    const fresh = await f.refresh(eve);
    assert.equal((await post('delete', { idToken: fresh.idToken })).json.error.message, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    assert.equal(teamsOf(eve.uid), 2);
    // Signing in with the password again is what makes the same request pass, with the clock
    // unchanged.
    const again = await signIn('eve@example.com');
    assert.equal((await post('delete', { idToken: again.json.idToken })).status, 200);
    assert.equal(teamsOf(eve.uid), 0);
  });
});
