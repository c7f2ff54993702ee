// Deleting an account in the browser: from the profile, and at its own address opened cold.
// After it the old password no longer signs in, the team is gone from the leaderboard, and
// another account keeps everything.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, type Stack, waitForTabBar } from './testing/harness.ts';
import { type AppSession, openAppAroundTests, openTab, postTo, shownOn, signInThroughForm } from './testing/helpers.ts';

/**
 * Shared by both tests. The second one swaps `session.page` for a while, so code here must read
 * the page through `page()` and not keep a copy.
 */
let session: AppSession;
const page = (): Page => session.page;
/**
 * `shownOn` is given the function, not a page: no page exists yet when this line runs, and the one
 * in use changes later.
 */
const { button, field, text } = shownOn(page);
/**
 * Rejects when the text doesn't show within 15 seconds, so awaiting it serves as an assertion too.
 */
const visible = (t: string) => text(t).waitFor({ timeout: 15_000 });

openAppAroundTests((opened) => (session = opened));

interface User {
  email: string;
  password: string;
  uid: string;
  idToken: string;
  teamID: string;
}

/**
 * Posts JSON and returns the status without judging it, because `fetch` doesn't reject on an error
 * status and `expectGone` needs to read a refusal. The bearer header is sent only when a token is
 * given. The answer must be JSON.
 */
async function rest<T>(stack: Stack, path: string, body: unknown, idToken?: string): Promise<{ status: number; json: T }> {
  const answer = await fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as T };
}

const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k';

interface LeaderboardPage {
  teams: Array<{ id: string }>;
  nextPageToken: string | null;
}

/** The teams of the leaderboard the game home shows, page after page; the full list must agree. */
async function leaderboardIDs(stack: Stack): Promise<string[]> {
  const ids: string[] = [];
  let nextPageToken: string | null = null;
  // The token is null both before the first request and after the last page, so `page === 0` is
  // what gets the loop started. If 250 teams come in full pages of 100, it asks three times and
  // stops on the null token of the third answer.
  for (let page = 0; page === 0 || nextPageToken; page++) {
    // A server that kept returning a token would loop for ever; this fails the test after 100
    // pages.
    assert.ok(page < 100, 'the leaderboard ends');
    const answer: LeaderboardPage = await postTo<LeaderboardPage>(
      stack,
      '/functions/fetchLeaderboardPage',
      { pageSize: 100, nextPageToken },
      'data',
    );
    ids.push(...answer.teams.map((t) => t.id));
    nextPageToken = answer.nextPageToken;
  }
  const all = await fetch(`${stack.url}/functions/fetchAllActiveTeams`);
  const allIDs = ((await all.json()) as { data: Array<{ id: string }> }).data.map((t) => t.id);
  // Sorted copies are compared, since the two endpoints may order teams differently and `ids`
  // should keep the leaderboard's order. A team that paging skipped or repeated makes the lists
  // differ.
  assert.deepEqual([...ids].sort(), [...allIDs].sort());
  return ids;
}

/** An account with its document and this month's team, made as the app makes them. */
async function userWithTeam(stack: Stack, name: string): Promise<User> {
  // The address comes from the name, so each call on the same stack needs a name of its own, as
  // ann, bob, cat and dan have.
  const email = `${name}@dovrik-test.com`;
  const password = `${name}-secret`;
  const made = await rest<{ localId: string; idToken: string }>(
    stack,
    '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
    {
      email,
      password,
      displayName: name,
      returnSecureToken: true,
    },
  );
  assert.equal(made.status, 200);
  const { localId: uid, idToken } = made.json;
  // A seeded team's athletes fit the budget.
  const seeded = await fetch(`${stack.url}/functions/fetchAllActiveTeams`);
  const playerIDs = ((await seeded.json()) as { data: Array<{ playerIDs: string[] }> }).data[0].playerIDs;
  const team = await rest<{ data: { id?: string; error?: unknown } }>(
    stack,
    '/functions/createTeamForCurrentTournament',
    { data: { name: `${name} team`, userID: uid, playerIDs } },
    idToken,
  );
  assert.equal(team.status, 200);
  // A callable can answer with status 200 and still carry an error inside `data`, so both are
  // checked. The full answer is the failure message, and past this line the `!` on the id is
  // justified.
  assert.equal(team.json.data.error, undefined, JSON.stringify(team.json));
  return { email, password, uid, idToken, teamID: team.json.data.id! };
}

/**
 * Expects the deletion screen to be opening for this signed-in user, and ends on the sign-up form,
 * where the app lands once the account is gone.
 */
async function deleteThroughScreen(user: User) {
  await visible('Delete your account');
  await field('Password').fill(user.password);
  await button('Delete account').click();
  // Touching outside the confirmation keeps it.
  await page().mouse.click(5, 5);
  // Waits for the confirmation after the click in the corner, which shows that the click did not
  // dismiss it.
  await visible('Delete account?');
  await button('Delete').click();
  await visible('Create your free account');
}

async function expectGone(stack: Stack, user: User) {
  const refused = await rest<{ error: { message: string } }>(stack, signInPath, {
    email: user.email,
    password: user.password,
    returnSecureToken: true,
  });
  // This message means the address is unknown, which a wrong password would not give, so it shows
  // that the account itself is gone and not just locked out.
  assert.equal(refused.json.error.message, 'EMAIL_NOT_FOUND');
  assert.equal((await leaderboardIDs(stack)).includes(user.teamID), false);
}

test('an account is deleted from the profile, and the other accounts keep theirs', async () => {
  const { stack } = session;
  const [ann, bob] = [await userWithTeam(stack, 'ann'), await userWithTeam(stack, 'bob')];
  // Ann's team must be listed beforehand, or finding it absent after the deletion would prove
  // nothing.
  assert.ok((await leaderboardIDs(stack)).includes(ann.teamID));

  await openTab(page(), 'Profile');
  await visible('Create your free account');
  await button('Sign in').click();
  await signInThroughForm(page(), ann);
  await visible('Welcome!');
  await button('Delete account').click();
  await deleteThroughScreen(ann);
  assert.equal(new URL(page().url()).pathname, '/profile/signup');

  await expectGone(stack, ann);
  // The sign-in form says so too.
  await button('Sign in').click();
  await signInThroughForm(page(), ann);
  await visible('Email not found.');

  // Bob signs in over the API, so the browser stays as Ann's deletion left it. The matching uid
  // shows that it is still the same account, not a new one under his address.
  const kept = await rest<{ localId: string }>(stack, signInPath, { email: bob.email, password: bob.password });
  assert.equal(kept.json.localId, bob.uid);
  assert.ok((await leaderboardIDs(stack)).includes(bob.teamID));
});

test('the deletion address opened cold asks for sign-in first, then deletes', async () => {
  const { stack, browser } = session;
  const cat = await userWithTeam(stack, 'cat');
  const cold = await openApp(browser, `${stack.url}/profile/delete-account`);
  const previous = session.page;
  // From here `page`, `button`, `field`, `text` and `deleteThroughScreen` all act on the cold
  // page, because they look up `session.page` on each call.
  session.page = cold;
  try {
    await waitForTabBar(cold);
    await visible('Sign in to your account');
    await signInThroughForm(page(), cat);
    await visible('Delete your account');
    // Signing in has to lead back to the address that was asked for, not to the profile.
    assert.equal(new URL(cold.url()).pathname, '/profile/delete-account');
    await deleteThroughScreen(cat);
    await expectGone(stack, cat);

    // Signed in already, the address opens the deletion at once.
    const dan = await userWithTeam(stack, 'dan');
    await cold.goto(`${stack.url}/profile/signin`);
    await signInThroughForm(page(), dan);
    await visible('Welcome!');
    await cold.goto(`${stack.url}/profile/delete-account`);
    await visible('Delete your account');
    // Opening the deletion screen must not delete anything by itself: Dan's team is still listed,
    // and his account is left in place.
    assert.ok((await leaderboardIDs(stack)).includes(dan.teamID));
  } finally {
    // Restored before the close and even after a failure, so that the shared session never keeps
    // pointing at a closed page.
    session.page = previous;
    await cold.close();
  }
});
