// Addresses: every screen has a path; a link opened cold shows its screen with the back stack
// that leads there, Back and Forward move through the app's history, the title names the
// screen, and a link to something that does not exist shows the app's "Not found".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { monthNames, type TournamentEntry as Tournament } from 'dovrik-contract';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack, waitForTabBar } from './testing/harness.ts';
import { eventually as eventuallyOn, goBack as goBackOn, postTo, shownOn } from './testing/helpers.ts';

/**
 * Filled once in `before` and shared by the whole file. The page keeps its address and history
 * from one test to the next, so each test begins with its own `visit`.
 */
let stack: Stack;
let browser: Browser;
let page: Page;

/**
 * Takes a function because `page` is still unset when this line runs; the page is looked up later,
 * when a test asks for a text.
 */
const { text } = shownOn(() => page);
const eventually = (check: () => Promise<boolean>, what: string) => eventuallyOn(page, check, what);
const goBack = () => goBackOn(page);
/**
 * Only the pathname: a query or a hash would not show up in these comparisons.
 */
const path = () => new URL(page.url()).pathname;
const headerTitle = (title: string) => page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

/**
 * `key` names the property that wraps the answer, and it differs by endpoint: `getTournamentList`
 * answers under `result`, `getTournamentDetail` under `data`.
 */
const call = <T>(path: string, data: unknown, key: 'data' | 'result') => postTo<T>(stack, path, data, key);

/** Opens a path as a fresh page load would. */
async function visit(address: string) {
  // A full load throws away the app's state in memory, so the screen and everything below it must
  // be rebuilt from the address alone.
  await page.goto(`${stack.url}${address}`);
  await waitForTabBar(page);
}

async function waitForPath(expected: string) {
  // Polled, because the address may change only some time after the tap or Back that causes it.
  await eventually(async () => path() === expected, `the address ${expected} (at ${path()})`);
}

async function waitForTitle(expected: RegExp) {
  await eventually(async () => expected.test(await page.title()), `a title like ${expected} (is "${await page.title()}")`);
}

before(async () => {
  // The server comes first, since `openApp` needs its URL.
  stack = await startStack();
  browser = await launchBrowser();
  page = await openApp(browser, stack.url);
});

after(async () => {
  // The optional calls cover a `before` that failed half way: what was never started is skipped,
  // and the first error stays the one reported.
  await browser?.close();
  await stack?.stop();
});

test('a ranking list: its address follows the taps, and Back, Forward and a reload keep to it', async () => {
  await visit('/');
  await waitForPath('/rankings');
  await waitForTitle(/^Rankings – Dovrik$/);
  await text('World Rankings').click();
  await waitForPath('/rankings/world');
  await text('F -49 kg').click();
  await waitForPath('/rankings/world/female49');
  await waitForTitle(/^F -49 kg World Rankings – Dovrik$/);
  const now = new Date();
  // The list heading shortens the month to three letters and a dot, so April 2026 gives "Apr. 2026
  // Rankings".
  const heading = `${monthNames[now.getMonth()].slice(0, 3)}. ${now.getFullYear()} Rankings`;
  await text(heading).waitFor();

  // `page.goBack` and `page.goForward` are the browser's own history buttons, unlike the `goBack`
  // helper used at the end of this test.
  await page.goBack();
  await waitForPath('/rankings/world');
  await text('Weight Categories').waitFor();
  await page.goForward();
  await waitForPath('/rankings/world/female49');
  await text(heading).waitFor();

  // March of last year is in the past on whatever day the test runs; March of this year would
  // still lie ahead in January and February.
  const lastYear = now.getFullYear() - 1;
  await page.getByTestId('calendar-button').filter({ visible: true }).click();
  await waitForPath('/rankings/world/female49/months');
  await page
    .getByRole('button', { name: `March ${lastYear}` })
    .filter({ visible: true })
    .click();
  await waitForPath(`/rankings/world/female49/${lastYear}-03`);
  await text(`Mar. ${lastYear} Rankings`).waitFor();

  // After the reload the chosen month can come only from the `-03` address, as the tap that picked
  // it is forgotten.
  await page.reload();
  await waitForTabBar(page);
  await text(`Mar. ${lastYear} Rankings`).waitFor();
  // The reloaded list still has its classes and the kinds below it.
  await goBack();
  await text('Weight Categories').waitFor();
  // One step back from the month's list reaches the classes: the month picker and the current
  // month's list are not steps in between.
  await waitForPath('/rankings/world');
  await goBack();
  await text('Cadet Rankings (height)').waitFor();
  await waitForPath('/rankings');
});

test('a draw sheet opened cold shows the seeded entries, with the tournament and its classes below', async () => {
  const list = await call<Tournament[]>('/demo-dovrik/us-central1/getTournamentList', { includeCadetHeight: true }, 'result');
  // The class is looked up in the server's own list, so the test depends on no fixed tournament,
  // only on at least one that has `female49`.
  const tournament = list.find((t) => t.weightCategories.includes('female49'));
  assert.ok(tournament);
  const detail = await call<{
    actualDrawSheet?: { fullName: string; order: number }[];
    predictedDrawSheet: { fullName: string; order: number }[];
  }>('/functions/getTournamentDetail', { tournamentID: tournament.tournamentID, weightCategory: 'female49' }, 'data');
  // A missing draw sheet and an empty one both count as not drawn yet, and the predicted entries
  // are then used.
  const entries = detail.actualDrawSheet?.length ? detail.actualDrawSheet : detail.predictedDrawSheet;
  // Sorted on a copy, as `sort` reorders in place. Orders 3, 1, 2 make the entry with order 1 the
  // one expected on the first match card.
  const seedOne = [...entries].sort((a, b) => a.order - b.order)[0];

  await visit(`/tournaments/${tournament.tournamentID}/female49/draw`);
  const cards = page.getByTestId('match-card').filter({ visible: true });
  await cards.first().waitFor();
  await cards.first().getByText(seedOne.fullName, { exact: true }).waitFor();
  await headerTitle(`${tournament.name} (F -49 kg)`).waitFor();
  // Parentheses would form a group in the pattern, so each becomes a dot that matches any one
  // character: "Open (A)" turns into "Open .A.".
  await waitForTitle(new RegExp(`^${tournament.name.replace(/[()]/g, '.')} .F -49 kg. – Dovrik$`));

  // The segment beside "Draw sheet", not the main tab of the same name.
  const segments = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Draw sheet' }) });
  await segments.getByRole('tab', { name: 'Rankings', exact: true }).filter({ visible: true }).click();
  // The entry list is the class address without `/draw`, and the same athlete must appear there.
  await waitForPath(`/tournaments/${tournament.tournamentID}/female49`);
  await text(seedOne.fullName).first().waitFor();

  // A single step leaves the class for the tournament, so changing the segment has not added a
  // step of its own.
  await goBack();
  await text('Weight Categories').waitFor();
  await waitForPath(`/tournaments/${tournament.tournamentID}`);
  await goBack();
  // The prompt may be found as text or as an input's placeholder; either one proves the list is
  // back.
  await text('Search Tournaments by name').or(page.getByPlaceholder('Search Tournaments by name')).first().waitFor();
  await waitForPath('/tournaments');
});

test('a team detail opened cold shows the team under its name, and Back leads to the game home', async () => {
  const answer = await fetch(`${stack.url}/functions/fetchAllActiveTeams`);
  const teams = ((await answer.json()) as { data: { id: string; name: string; totalScore: number }[] }).data;
  // Name, id and score are taken from the server's answer, so the page is compared with live data.
  // The list must hold at least one team.
  const team = teams[0];
  await visit(`/fantaro/teams/${team.id}`);
  await text('PLAYERS').waitFor();
  await headerTitle(team.name).waitFor();
  await text(`Total Score: ${team.totalScore}`).waitFor();
  await waitForTitle(new RegExp(`^${team.name} – Dovrik$`));
  await goBack();
  await text('Create your Dream Team!').waitFor();
  await waitForPath('/fantaro');
});

test('links to what does not exist show "Not found"', async () => {
  const list = await call<Tournament[]>('/demo-dovrik/us-central1/getTournamentList', { includeCadetHeight: true }, 'result');
  // The months fail in two ways: 13 is no month at all, while January 1999 and a January two years
  // ahead are real months without a list. The later year is computed so that it stays in the
  // future.
  const cases = [
    ['/tournaments/no-such-tournament', 'There is no such tournament.'],
    ['/tournaments/no-such-tournament/female49/draw', 'There is no such tournament.'],
    [`/tournaments/${list[0].tournamentID}/female99`, 'This tournament has no such class.'],
    ['/rankings/world/male99', 'There is no such class in this ranking.'],
    ['/rankings/world/female49/2025-13', 'There is no such month.'],
    ['/fantaro/teams/no-such-team', 'There is no such team.'],
    ['/rankings/world/female49/1999-01', 'There is no ranking list for this month.'],
    [`/rankings/world/female49/${new Date().getFullYear() + 2}-01`, 'There is no ranking list for this month.'],
  ];
  for (const [address, message] of cases) {
    await visit(address);
    await text('Not found').waitFor();
    await text(message).waitFor();
    // The address must stay as it was opened; a redirect to some other screen would fail here.
    await waitForPath(address);
  }
});

test('an address the app has no screen for shows "Not found" under the address as typed, with a way home', async () => {
  // The last address ends in a cut-off percent escape, which `decodeURIComponent` refuses with an
  // error. The app must still start and show it undecoded.
  for (const address of [
    '/rankings/cadetHeight',
    '/profile/nope',
    '/tournaments/some-open/female49/drawx',
    '/rankings/world/%E0%A4%A',
  ]) {
    await visit(address);
    await text('Not found').waitFor();
    await text(`There is no page at ${address}.`).waitFor();
    await waitForPath(address);
  }
  // Pressed on the page of the last address, which is still open after the loop.
  await page.getByRole('button', { name: 'Go to Rankings' }).filter({ visible: true }).click();
  await text('World Rankings').waitFor();
  await waitForPath('/rankings');
});

test('the account screens have their own addresses', async () => {
  await visit('/profile/forgot-password');
  await headerTitle('Forgot Password').waitFor();
  await waitForTitle(/^Forgot Password – Dovrik$/);
  // Opened cold, the screen has the sign-in form below it, although that form was never visited.
  await goBack();
  await text('Sign in to your account').waitFor();
  await waitForPath('/profile/signin');
  // `exact` also makes the name case-sensitive, which keeps this link apart from the form's submit
  // button "SIGN UP".
  await page.getByRole('button', { name: 'Sign up', exact: true }).filter({ visible: true }).click();
  await text('Create your free account').waitFor();
  await waitForPath('/profile/signup');
  // Signed out, the profile's address shows the sign-up form.
  await visit('/profile');
  await text('Create your free account').waitFor();
});

test('the account forms give the browser the e-mail keyboard and the autofill tokens, and keep spaces', async () => {
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  const attributes = (label: string) =>
    field(label).evaluate((el) => ({
      type: el.getAttribute('type'),
      inputmode: el.getAttribute('inputmode'),
      autocomplete: el.getAttribute('autocomplete'),
    }));
  await visit('/profile/signup');
  await text('Create your free account').waitFor();
  assert.equal((await attributes('Name')).autocomplete, 'name');
  // The type has to stay `text`: browsers strip leading and trailing spaces from the value of an
  // `email` input, which would break the check below. `inputmode` alone brings up the e-mail
  // keyboard.
  assert.deepEqual(await attributes('Email'), { type: 'text', inputmode: 'email', autocomplete: 'email' });
  assert.equal((await attributes('Password')).autocomplete, 'new-password');
  await field('Email').fill(' spaced@dovrik.com ');
  assert.equal(await field('Email').inputValue(), ' spaced@dovrik.com ');
  await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).click();
  await text('Sign in to your account').waitFor();
  // `current-password` lets a password manager offer the saved password here, where `new-password`
  // on the sign-up form lets it suggest a fresh one.
  assert.equal((await attributes('Password')).autocomplete, 'current-password');
});
