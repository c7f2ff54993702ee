// Refreshing lists on the web: the Refresh control of each list sends its request again and
// shows the new answer, a failure says how to retry and the retry works, and a pull past the
// top of a list on a touch screen refreshes it too.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { monthCode, monthNames, type RankingPage } from 'dovrik-contract';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './testing/harness.ts';
import { eventually as eventuallyOn, goBack as goBackOn, openTab, postTo, shownOn } from './testing/helpers.ts';
import { watchCalls } from './testing/intercept.ts';

/**
 * Given to the server at start and typed into the sign-in form later; both must use the same
 * value.
 */
const demoPassword = 'refresh-demo-secret';

/**
 * One page serves the tests in order, and they build on each other: the months test starts on the
 * ranking list that the test before it leaves open. Only the touch test opens a page of its own.
 */
let stack: Stack;
let browser: Browser;
let page: Page;

const { button, field, text } = shownOn(() => page);
const eventually = (check: () => Promise<boolean>, what: string) => eventuallyOn(page, check, what);
const goBack = () => goBackOn(page);
const refreshButton = () => button('Refresh').first();

/** The answer with every occurrence of one text replaced by another. */
const renamed = (from: string, to: string) => (answer: unknown) =>
  JSON.parse(JSON.stringify(answer).split(JSON.stringify(from)).join(JSON.stringify(to))) as unknown;

/**
 * `key` follows the endpoint and not the path: `getRankingList` and `getTournamentDetail` both sit
 * under `/functions/`, yet the first answers under `result` and the second under `data`.
 */
const call = <T>(path: string, data: unknown, key: 'data' | 'result') => postTo<T>(stack, path, data, key);

/** Presses Refresh and waits until the list's request has gone out and the busy state has ended. */
async function pressRefresh(calls: { count(): number }) {
  // Read before the click, so that a request sent at once still counts as new.
  const before_ = calls.count();
  await refreshButton().click();
  // This wait must come first. Right after the click the button may still carry its idle label,
  // and the wait below would then pass before the refresh had begun.
  await eventually(async () => calls.count() > before_, 'the refresh request');
  await eventually(async () => (await button('Refresh').count()) > 0, 'the refresh to end');
}

before(async () => {
  stack = await startStack({ env: { DEMO_PASSWORD: demoPassword } });
  browser = await launchBrowser();
  page = await openApp(browser, stack.url);
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('the tournaments list and an entry list refresh with the new answer', async () => {
  const tournaments = await call<{ name: string; tournamentID: string; weightCategories: string[] }[]>(
    '/demo-dovrik/us-central1/getTournamentList',
    { includeCadetHeight: true },
    'result',
  );
  const first = tournaments[0];
  await openTab(page, 'Tournaments');
  await text(first.name).first().waitFor();
  // Watched only after the list has loaded, so the first load is neither counted nor altered.
  const list = await watchCalls(page, 'getTournamentList');
  list.next(renamed(first.name, 'Refreshed Open'));
  await pressRefresh(list);
  await text('Refreshed Open').first().waitFor();
  // The old name must be gone, which shows that the new answer replaced the list and was not added
  // to it.
  assert.equal(await text(first.name).count(), 0);
  // The next refresh answers as the server does again.
  await pressRefresh(list);
  await text(first.name).first().waitFor();
  await list.stop();

  const withF49 = tournaments.find((t) => t.weightCategories.includes('female49'));
  assert.ok(withF49, 'a tournament with an F -49 kg class');
  const entries = await call<{ actualDrawSheet?: { fullName: string }[]; predictedDrawSheet: { fullName: string }[] }>(
    '/functions/getTournamentDetail',
    { tournamentID: withF49.tournamentID, weightCategory: 'female49' },
    'data',
  );
  // The drawn entries if there are any, otherwise the predicted ones; a missing list and an empty
  // one are treated alike.
  const athlete = (entries.actualDrawSheet?.length ? entries.actualDrawSheet : entries.predictedDrawSheet)[0].fullName;
  // Relies on the second refresh above: this may be the very tournament that was renamed, and its
  // own name has to be back to be found.
  await text(withF49.name).first().click();
  await text('F -49 kg').first().click();
  await text(athlete).first().waitFor();
  const detail = await watchCalls(page, 'getTournamentDetail');
  detail.next(renamed(athlete, 'Refreshed Athlete'));
  await pressRefresh(detail);
  await text('Refreshed Athlete').first().waitFor();
  await detail.stop();
  // Two steps, from the entries to the classes and on to the tournaments, leave this tab at its
  // list.
  await goBack();
  await goBack();
});

test('a ranking list: a failed refresh says to press Refresh, and pressing it loads the list', async () => {
  await openTab(page, 'Rankings');
  await text('World Rankings').click();
  await text('F -49 kg').click();
  const rows = page.getByTestId('ranking-row').filter({ visible: true });
  // Waits for a full first page; 20 is also the page size asked for below.
  await eventually(async () => (await rows.count()) === 20, '20 rows');
  const now = new Date();
  const date = monthCode({ month: monthNames[now.getMonth()], year: String(now.getFullYear()) });
  // Asks for the current month without a page token, which gives the first page, so `players[0]`
  // is the leader shown at the top.
  const firstPage = await call<RankingPage>(
    '/functions/getRankingList',
    { rankingType: 'world', weightCategory: 'female49', date, pageSize: 20, nextPageToken: null },
    'result',
  );
  const pages = await watchCalls(page, 'getRankingList');
  pages.next('fail');
  // Clicked directly, as the failure line is itself the sign that this refresh has ended.
  await refreshButton().click();
  await text("Couldn't load the list. Press Refresh to try again.").waitFor();
  // The list stays as it was (its rows are windowed, so its leader stands for it).
  await text(firstPage.players[0].fullName).first().waitFor();
  // Set before the press, since it applies to the next answer. A new leader's name proves that the
  // retry's answer is on screen, which the old rows could not.
  pages.next(renamed(firstPage.players[0].fullName, 'Refreshed Leader'));
  await pressRefresh(pages);
  await text('Refreshed Leader').first().waitFor();
  await eventually(
    async () => (await text("Couldn't load the list. Press Refresh to try again.").count()) === 0,
    'the failure line to go',
  );
  await pages.stop();
});

test('the months: a failed read says to press Refresh, and pressing it lists the months', async () => {
  // Here the watch comes before the screen opens, because the read that has to fail is the one
  // made on opening.
  const reads = await watchCalls(page, 'serverDates');
  reads.next('fail');
  await page.getByTestId('calendar-button').filter({ visible: true }).click();
  await text("Couldn't load the months. Press Refresh to try again.").waitFor();
  // Once the months are in, the list has nothing left to retry and drops its control.
  await refreshButton().click();
  await text(String(new Date().getFullYear())).first().waitFor();
  // The failed read counts too: one on opening and one for the press. A third would mean that the
  // app had asked again by itself.
  assert.equal(reads.count(), 2);
  await reads.stop();
  // Three steps: from the months to the list, to the classes, and to the kinds of ranking.
  await goBack();
  await goBack();
  await goBack();
});

test('the game home and a team detail refresh with the new answer', async () => {
  // The game home shows scores and the leaderboard only to a signed-in user with a team, which the
  // demo account provides.
  await openTab(page, 'Profile');
  await text('Sign in').click();
  await field('Email').fill('demo01@example.com');
  await field('Password').fill(demoPassword);
  await button('SIGN IN').click();
  await text('Welcome!').waitFor();
  await openTab(page, 'Fantaro');
  await text('Your Score').waitFor();
  // A locator is resolved anew at each use, so this one also finds the row drawn after the
  // refresh.
  const firstRow = page.getByTestId('leaderboard-row-1').filter({ visible: true });
  await firstRow.waitFor();
  const teams = await watchCalls(page, 'fetchLeaderboardPage');
  // Only the names change and the rest of the answer is kept, so "Alpha" arrives as "Refreshed
  // Alpha". The prefix is enough to check, whoever leads.
  teams.next((answer) => {
    const { data } = answer as { data: { teams: { name: string }[] } };
    return { data: { ...data, teams: data.teams.map((team) => ({ ...team, name: `Refreshed ${team.name}` })) } };
  });
  await pressRefresh(teams);
  await firstRow.getByText(/^Refreshed /).waitFor();
  await teams.stop();

  await firstRow.click();
  await text('PLAYERS').waitFor();
  // The first scores must be in before the watch starts, or the opening request could take the
  // changed answer meant for the refresh.
  await page
    .getByTestId(/^score-row-/)
    .filter({ visible: true })
    .first()
    .waitFor();
  const detail = await watchCalls(page, 'fetchTeamDetail');
  detail.next((answer) => {
    const { data } = answer as { data: { sectionedScores: { sectionName: string }[] } };
    // Every section gets the same name, hence the `first()` when it is looked for.
    const sectionedScores = data.sectionedScores.map((s) => ({ ...s, sectionName: 'Refreshed Championship' }));
    return { data: { ...data, sectionedScores } };
  });
  await pressRefresh(detail);
  await text('Refreshed Championship').first().waitFor();
  await detail.stop();
  await goBack();
});

test('on a touch screen, pulling the tournaments list down past its top refreshes it', async () => {
  // Touch and mobile mode are fixed when a browser context is created, so the shared page cannot
  // be switched over.
  const touch = await openApp(browser, stack.url, { hasTouch: true, isMobile: true });
  try {
    await touch.getByText('Tournaments', { exact: true }).last().click();
    const list = touch.getByTestId('tournament-list').filter({ visible: true });
    await list.waitFor();
    // A loaded entry shows that the opening request is over, so the count below starts at zero.
    await touch.getByText('OLY', { exact: true }).first().waitFor();
    const calls = await watchCalls(touch, 'getTournamentList');
    const box = await list.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Playwright's own touchscreen only taps; a drag has to be sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await touch.context().newCDPSession(touch);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 15 pixels, from `y + 15` to `y + 150`, so the list sees a finger travelling and
    // not one jump.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    }
    // The list must have accepted the pull before the finger lifts; letting go earlier could end
    // it without a refresh.
    await touch.getByText('Release to refresh', { exact: true }).waitFor();
    // The protocol wants an empty list of points for `touchEnd`, as no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventuallyOn(touch, async () => calls.count() === 1, 'the refresh request');
    await calls.stop();
  } finally {
    // Runs after a failure as well, and closes only this page's context; the browser is still
    // needed by `after`.
    await touch.context().close();
  }
});
