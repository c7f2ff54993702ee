// The Tournaments tab end to end: a tournament's class with its notice, the on-device search,
// the draw sheet with its seed badges, and the stack's header title.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type RankingEntry as Entry, shortMonthNames, type TournamentEntry as Tournament } from 'dovrik-contract';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './testing/harness.ts';
import { eventually as eventuallyOn, goBack as goBackOn, postTo } from './testing/helpers.ts';

/**
 * The first two tests share this page and run in order: each expects the tournament list on screen
 * when it starts. The last one opens a page of its own.
 */
let stack: Stack;
let browser: Browser;
let page: Page;

/**
 * stack is read at the time of the call, so this can be defined before the before hook has filled
 * it in.
 */
const call = <T>(path: string, data: unknown, key: 'data' | 'result') => postTo<T>(stack, path, data, key);

async function tournamentNamed(name: string): Promise<Tournament> {
  // The id is looked up by exact name on the running server, so the tests need no fixed ids.
  const list = await call<Tournament[]>('/demo-dovrik/us-central1/getTournamentList', { includeCadetHeight: true }, 'result');
  const found = list.find((t) => t.name === name);
  assert.ok(found, `no tournament ${name}`);
  return found;
}

// Screens lower in a stack stay in the page, hidden: only the shown ones count.
const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const shownTestId = (id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * Matching by the heading role keeps the same words elsewhere on the screen from counting as the
 * header title.
 */
const headerTitle = (text: string) => page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });

const eventually = (check: () => Promise<boolean>, what: string) => eventuallyOn(page, check, what);
const goBack = () => goBackOn(page);

/**
 * Needs the tournament list on screen. Each click waits for its target to appear, so no wait is
 * needed between the two screens.
 */
async function openClass(tournament: string, classLabel: string) {
  await shown(tournament).first().click();
  await shown(classLabel).first().click();
}

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  page = await openApp(browser, stack.url);
  await page.getByText('Tournaments', { exact: true }).last().click();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

const official = 'This is the official drawsheet for the tournament!';
const warning =
  'This list and drawsheet are subject to change based on registrations, athletes participation and other factors. Please check regularly for updates.';

test('an official class: entries, country search, draw sheet, header title', async () => {
  const championships = await tournamentNamed('World Taekwondo Championships');
  // The server's own answer is the reference for what the screen shows. "male68" here and "M -68
  // kg" below have to name the same class.
  const detail = await call<{ actualDrawSheet: Entry[] }>(
    '/functions/getTournamentDetail',
    { tournamentID: championships.tournamentID, weightCategory: 'male68' },
    'data',
  );
  const entries = detail.actualDrawSheet;
  // With more than 128 entries all the places of the sheet can be filled, and entries[127], used
  // below, exists.
  assert.ok(entries.length > 128);

  await openClass(championships.name, 'M -68 kg');
  await shown(official).waitFor({ timeout: 15_000 });
  await headerTitle(`${championships.name} (M -68 kg)`).waitFor();
  await shown(entries[0].fullName).waitFor();

  // A country keeps exactly that country's athletes (and any whose name holds the text), without the notice.
  const country = entries[0].country;
  const needle = country.toLowerCase();
  // Names count as well as countries: if the country were KOR, an athlete called Koren would also
  // be expected, whatever their country.
  const expected = entries.filter((e) => e.fullName.toLowerCase().includes(needle) || e.country.toLowerCase().includes(needle));
  await page.getByPlaceholder('Search Ranking by name,country').filter({ visible: true }).fill(country);
  // The count must be exact, so a row too many fails as well as one too few. The loop after it
  // then checks that the rows are the expected athletes.
  await eventually(
    async () => (await shownTestId('ranking-row').count()) === expected.length,
    `${expected.length} rows of ${country}`,
  );
  for (const e of expected) await shown(e.fullName).first().waitFor();
  // count() looks once without waiting. That is enough here because the filtered rows have already
  // settled.
  assert.equal(await shown(official).count(), 0);
  // Emptying the search must bring the notice back, which ties its absence to the search.
  await page.getByPlaceholder('Search Ranking by name,country').filter({ visible: true }).fill('');
  await shown(official).waitFor();

  // The whole list is seeded into the 128-place sheet: 64 matches, seed 1 against seed 128.
  await page.getByRole('tab', { name: 'Draw sheet' }).filter({ visible: true }).click();
  await eventually(async () => (await shownTestId('match-card').count()) === 64, '64 match cards');
  // The segments say which one is selected, to assistive technology as well.
  await page.getByRole('tab', { name: 'Draw sheet', selected: true }).filter({ visible: true }).waitFor();
  // The first card pairs the ends of the list: entries[0] is seed 1 and entries[127] is seed 128.
  const first = shownTestId('match-card').first();
  assert.equal(await first.getByText('Match 1', { exact: true }).count(), 1);
  await first.getByText(entries[0].fullName, { exact: true }).waitFor();
  await first.getByText(entries[127].fullName, { exact: true }).waitFor();
  const badges = first.getByTestId('seed-badge');
  assert.deepEqual(await badges.allInnerTexts(), ['1', '128']);
  // Computed styles come back as rgb() strings however the colour was written, so the comparison
  // does not depend on the notation. The order follows the badges: seed 1, then seed 128.
  const colours = await badges.evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundColor));
  assert.deepEqual(colours, ['rgb(255, 77, 74)', 'rgb(62, 170, 238)']);
  await shownTestId('match-card').last().getByText('Match 64', { exact: true }).waitFor();

  await goBack();
  // Waiting for the previous screen first makes the instant count below meaningful; without it the
  // old header could still be showing.
  await shown('Weight Categories').waitFor();
  assert.equal(await headerTitle(`${championships.name} (M -68 kg)`).count(), 0);
  // The second step back returns to the tournament list, where the next test starts.
  await goBack();
});

test('a class with only the expected list shows the warning notice', async () => {
  await openClass('World Junior Championships', 'F -46 kg');
  await shown(warning).waitFor({ timeout: 15_000 });
  await headerTitle('World Junior Championships (F -46 kg)').waitFor();
  // Checked once the warning and the header are up, so a zero is not just a screen that has yet to
  // load.
  assert.equal(await shown(official).count(), 0);
});

test('a card in a zone two hours ahead of UTC: the deadline of 23:30 UTC falls on the next day, the time stays UTC', async () => {
  const list = await call<Array<Tournament & { registrationDeadline: { _seconds: number } }>>(
    '/demo-dovrik/us-central1/getTournamentList',
    { includeCadetHeight: true },
    'result',
  );
  const cup = list[0];
  const utc = new Date(cup.registrationDeadline._seconds * 1000);
  assert.equal(utc.getUTCHours() * 60 + utc.getUTCMinutes(), 23 * 60 + 30);
  const ahead = new Date(utc.getTime() + 2 * 3600 * 1000);
  const expected = `REG. DEADLINE: ${shortMonthNames[ahead.getUTCMonth()]} ${ahead.getUTCDate()}, 23:30`;

  // Etc/GMT-2 is two hours ahead of UTC all year.
  const eastern = await openApp(browser, stack.url, { timezoneId: 'Etc/GMT-2' });
  try {
    await eastern.getByText('Tournaments', { exact: true }).last().click();
    const card = eastern.getByTestId(`tournament-card-${cup.tournamentID}`).filter({ visible: true });
    await card.getByText(expected, { exact: true }).waitFor({ timeout: 15_000 });
  } finally {
    await eastern.context().close();
  }
});
