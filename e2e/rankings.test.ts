// The Rankings tab end to end: a world class's first page and the next, the server search,
// a month of last year from the calendar, Back to the classes, and a missing photo.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { monthNames as months, type RankingPage } from 'dovrik-contract';
import type { Page } from 'playwright-core';

import { hashString } from '../server/src/seed/random.ts';
import type { Stack } from './testing/harness.ts';
import { eventually as eventuallyOn, goBack as goBackOn, openAppAroundTests, postTo, shownOn } from './testing/helpers.ts';

/**
 * The direct requests spread this object, and openWorldF49 taps the way to the same list. The two
 * must agree, since the tests compare the screen with the server's answer.
 */
const list = { rankingType: 'world', weightCategory: 'female49' };

/**
 * The page is shared and the tests build on each other: the first opens the list, the next two
 * work on it as it stands, and the calendar test leaves it for the classes. Their order matters.
 */
let stack: Stack;
let page: Page;

const call = <T>(path: string, data: unknown, key: 'data' | 'result') => postTo<T>(stack, path, data, key);

/**
 * Builds the month code that the requests carry: a date in March 2024 gives "Mar-24".
 */
const code = (d: Date) => `${months[d.getMonth()].slice(0, 3)}-${String(d.getFullYear()).slice(2)}`;
/**
 * The null token asks for the beginning of the list, and the size of 20 matches the number of rows
 * the tests expect on the screen.
 */
const firstPage = (date: string) =>
  call<RankingPage>('/functions/getRankingList', { ...list, date, pageSize: 20, nextPageToken: null }, 'result');

const { text: shown } = shownOn(() => page);
const rows = () => page.getByTestId('ranking-row').filter({ visible: true });

const eventually = (check: () => Promise<boolean>, what: string) => eventuallyOn(page, check, what);
const goBack = () => goBackOn(page);

async function openWorldF49() {
  await page.getByText('Rankings', { exact: true }).first().click();
  await shown('World Rankings').click();
  await shown('F -49 kg').click();
}

// The parentheses make the destructuring an assignment expression; without them the brace would
// open a function body.
openAppAroundTests((session) => ({ stack, page } = session));

test('the current month: 20 rows in order under its heading, then the next page on scrolling', async () => {
  const now = new Date();
  const expected = await firstPage(code(now));
  // Without a further page the scrolling below would have nothing to load, and its failure would
  // look like a fault of the list.
  assert.ok(expected.nextPageToken, 'the seeded list is longer than a page');
  await openWorldF49();
  await shown(`${months[now.getMonth()].slice(0, 3)}. ${now.getFullYear()} Rankings`).waitFor();
  await eventually(async () => (await rows().count()) === 20, '20 rows');
  // A row's text has to start with its position, such as "7.". A row without one yields undefined
  // and fails the comparison.
  const positions = await rows().evaluateAll((els) => els.map((el) => el.textContent?.match(/^\d+\./)?.[0]));
  assert.deepEqual(
    positions,
    expected.players.map((p) => `${p.order}.`),
  );
  await shown(expected.players[0].fullName).first().waitFor();

  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await page.getByTestId('ranking-list').filter({ visible: true }).hover();
  // Stops as soon as more than 20 rows exist. The limit of 30 turns, with about 3 seconds of
  // pauses in total, keeps a list that never grows from looping forever.
  for (let i = 0; i < 30 && (await rows().count()) <= 20; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  assert.ok((await rows().count()) > 20, 'the next page arrived');
  const more = await rows().evaluateAll((els) => els.map((el) => Number(el.textContent?.match(/^(\d+)\./)?.[1])));
  // Comparing with 1, 2, 3 and so on catches a repeat or a gap where the pages join: 19, 20, 20
  // fails, and so does 19, 20, 22.
  assert.deepEqual(
    more,
    more.map((_, i) => i + 1),
    'one row per position, in order',
  );
});

test('a search shows the server matches; clearing it restores the list', async () => {
  const now = new Date();
  const target = (await firstPage(code(now))).players[3];
  // Takes up to four letters of the name's second word, so "Ana Martinez" gives "MART". The box
  // gets capitals and the direct request small letters, so equal counts mean that case makes no
  // difference.
  const text = target.fullName.split(' ')[1].slice(0, 4).toUpperCase();
  const matches = await call<RankingPage>(
    '/demo-dovrik/us-central1/searchRankingList',
    { ...list, date: code(now), search: text.toLowerCase() },
    'result',
  );
  const leader = (await firstPage(code(now))).players[0];
  const box = page.getByPlaceholder('Search Ranking by name,country').filter({ visible: true });
  await box.fill(text);
  await eventually(async () => (await rows().count()) === matches.players.length, `${matches.players.length} matches`);
  await shown(target.fullName).first().waitFor();
  await box.fill('');
  // Rows are windowed on the web, so the restored list is recognised by its length and its leader.
  await eventually(async () => (await rows().count()) > 20, 'the list again');
  await shown(leader.fullName).first().waitFor();
});

test('a missing photo shows the default avatar', async () => {
  const players = (await firstPage(code(new Date()))).players;
  // The seed's own hash function finds an athlete expected to have no photo, and the 404 below
  // confirms the choice before the avatar is checked.
  const missing = players.find((p) => hashString(p.documentID) % 10 === 0);
  assert.ok(missing, 'the first page holds an athlete without a photo');
  const photo = await fetch(`${stack.url}${missing.profilePictureURL}`);
  assert.equal(photo.status, 404);
  const row = rows().filter({ hasText: missing.fullName }).first();
  await row.getByTestId('default-avatar').waitFor();
  // The counterpart: an athlete outside that tenth must show a real photo, so a list that drew the
  // default avatar everywhere would fail.
  const present = players.find((p) => hashString(p.documentID) % 10 !== 0)!;
  await rows().filter({ hasText: present.fullName }).first().getByTestId('athlete-photo').waitFor();
});

test('the calendar: a month of last year shows that month, and Back returns to the classes', async () => {
  const lastYear = String(new Date().getFullYear() - 1);
  // Read before the calendar is used, so the list's leader comes from the server and not from the
  // screen under test.
  const expected = await firstPage(`Mar-${lastYear.slice(2)}`);
  await page.getByTestId('calendar-button').filter({ visible: true }).click();
  await shown('Change Date').waitFor();
  await page
    .getByRole('button', { name: `March ${lastYear}` })
    .filter({ visible: true })
    .click();
  await shown(`Mar. ${lastYear} Rankings`).waitFor();
  await shown(expected.players[0].fullName).first().waitFor();
  await eventually(async () => (await rows().count()) === 20, '20 rows of that month');
  await goBack();
  await shown('Weight Categories').waitFor();
  await shown('F -49 kg').waitFor();
});
