// axe-core on every screen, in the light and the dark appearance. The palette prescribes a few
// colour pairs below the contrast ratio (README, "Known contrast exceptions"): those, and only
// those, are allowed. On the same screens no accessible name holds an icon font's glyph.
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { accessibleNodes, namesWithGlyphs } from './testing/axTree.ts';
import { launchBrowser, openApp, type Stack, startStack, waitForTabBar } from './testing/harness.ts';
import { tournamentWithClass } from './testing/helpers.ts';

/**
 * The file is an ES module, which has no `require` of its own, so one is made to find the minified
 * axe bundle on disk. `violations` hands this path to the page as a script tag.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * Used twice and has to match: `before` gives it to the server as DEMO_PASSWORD, and the screen
 * test types it into the sign-in form for the demo account.
 */
const demoPassword = 'axe-demo-secret';

/** Foreground on background, as axe reports them, that the palette prescribes. */
export const knownContrastPairs = [
  { fg: '#ffffff', bg: '#ffb6c1', where: 'white titles (mainTitleDark) on the pink CADET tournament cards, dark' },
  { fg: '#ffffff', bg: '#ffa500', where: 'white titles on the orange JUNIOR tournament cards, dark' },
  { fg: '#ffffff', bg: '#ff6347', where: 'white titles on the tomato OLY tournament cards, dark' },
  { fg: '#666666', bg: '#06183c', where: 'the #666 notice text of an entry list on backgroundSecondaryDark, dark' },
  { fg: '#609dc9', bg: '#ffffff', where: 'mainBlueLight text on white: the focused tab, the "Prepare for next" row, light' },
  { fg: '#ffffff', bg: '#5a97c5', where: 'white text on the mainBlueLight band of the game home, light' },
  { fg: '#ffffff', bg: '#3daaed', where: 'white text on the mainBlueDark band of the game home, dark' },
  { fg: '#ff6347', bg: '#ffffff', where: 'the OLY chip and heading in their kind colour on white, light' },
  { fg: '#6394ec', bg: '#ffffff', where: 'the WORLD chip and heading in their kind colour on white, light' },
  { fg: '#ffa500', bg: '#ffffff', where: 'the JUNIOR chip and heading in their kind colour on white, light' },
  { fg: '#ffb6c1', bg: '#ffffff', where: 'the CADET chip and heading in their kind colour on white, light' },
  { fg: '#db4552', bg: '#e3e5e7', where: '"@notVerified" in mainRedLight on the e-mail card, light' },
  // The builder's cards: "From" + country in labelSecondary on the fantaroHeader*Secondary bodies.
  { fg: '#666666', bg: '#cbe3f5', where: 'a builder card country line on the blue body, light' },
  { fg: '#666666', bg: '#fdd0d3', where: 'a builder card country line on the red body, light' },
  { fg: '#666666', bg: '#d0e4ce', where: 'a builder card country line on the green body, light' },
  { fg: '#999999', bg: '#2a485f', where: 'a builder card country line on the blue body, dark' },
  { fg: '#999999', bg: '#6a3331', where: 'a builder card country line on the red body, dark' },
  { fg: '#999999', bg: '#2f4b2b', where: 'a builder card country line on the green body, dark' },
  { fg: '#999999', bg: '#574525', where: 'a builder card country line on the yellow body, dark' },
];

/**
 * The part of axe's node result that is read here. `any` lists the checks behind the finding, and
 * a check may carry no colours or no data at all, hence the optional fields and the null.
 */
interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

/**
 * The hooks fill these four after the module has loaded, so nothing at the top level may read them
 * directly. The `screens` table is built earlier, which is why its `path` entries are functions
 * that look the ids up when called.
 */
let stack: Stack;
let browser: Browser;
let tournamentID = '';
let teamID = '';

/**
 * Both colours must equal a listed pair as strings, foreground to foreground and background to
 * background. White on #ffa500 and #ffa500 on white are therefore two entries. `where` is for the
 * reader and is not compared, so a pair counts in either appearance.
 */
const known = (node: AxeNode) =>
  node.any.some(({ data }) => knownContrastPairs.some((p) => p.fg === data?.fgColor && p.bg === data?.bgColor));

/** The violations axe finds in what is shown, minus the known palette pairs. */
async function violations(page: Page): Promise<string[]> {
  // A `goto` loads a new document and drops the script, while a screen reached by clicks keeps the
  // document and the axe already in it. The check covers both without adding the script twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // The callback runs inside the page, so it can't use variables of this module, and its result
  // comes back as plain serialised data. The cast gives that data its type without checking it.
  const found = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
    // Only the violations are read below, so axe is asked for full detail on those and can skip
    // collecting it for passed and inapplicable rules.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const out: string[] = [];
  for (const v of found) {
    // Only contrast findings can be excused, and node by node: one unknown pair among several
    // known ones is still reported. A violation whose nodes are all known adds no line.
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !known(n)) : v.nodes;
    for (const n of nodes) {
      // A check with colours adds a piece such as " #888888 on #ffffff (3.54)", and one without
      // adds nothing. The line then starts "color-contrast: #888888 on #ffffff (3.54) at",
      // followed by the selector.
      const colours = n.any
        .map(({ data }) => (data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : ''))
        .join('');
      // The markup is cut to 120 characters, enough to recognise the element without filling the
      // report with its children.
      out.push(`${v.id}:${colours} at ${n.target.join(' ')} ${n.html.slice(0, 120)}`);
    }
  }
  return out;
}

/**
 * One stop of the walk through the app. The stops run in array order on a single page, so a stop
 * may build on what the one before it left open.
 */
interface Screen {
  name: string;
  /** Opened by its address, or, without one, reached from the screen before by `ready`. */
  path?: () => string;
  /**
   * Does whatever clicks the screen needs, then waits for something that proves it is drawn.
   * Without that wait axe could examine a half-loaded page and find nothing.
   */
  ready: (page: Page) => Promise<void>;
  /**
   * Asks for the demo user to be signed in before the screen opens. The session then lasts to the
   * end of the list, so later entries without the flag are signed in as well.
   */
  signedIn?: boolean;
}

/**
 * The visibility filter comes before `first()`, so a hidden copy of the same text earlier in the
 * document is not picked.
 */
const shownText = (p: Page, text: string) => p.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * The order matters. Signed-out screens come before the first `signedIn` entry, because nothing
 * signs the user out again. The last four form a chain: the dialog leads to the builder, the
 * builder to its menu, and the picker starts by closing that menu.
 */
const screens: Screen[] = [
  { name: 'Rankings home', path: () => '/rankings', ready: (p) => p.getByText('Cadet Rankings (height)').waitFor() },
  { name: 'weight classes', path: () => '/rankings/world', ready: (p) => p.getByText('F -49 kg').first().waitFor() },
  { name: 'ranking list', path: () => '/rankings/world/female49', ready: (p) => p.getByTestId('ranking-row').first().waitFor() },
  { name: 'months', path: () => '/rankings/world/female49/months', ready: (p) => p.getByText('January').first().waitFor() },
  { name: 'tournaments', path: () => '/tournaments', ready: (p) => p.getByText('CADET', { exact: true }).first().waitFor() },
  {
    name: 'tournament classes',
    path: () => `/tournaments/${tournamentID}`,
    ready: (p) => p.getByText('F -49 kg').first().waitFor(),
  },
  {
    name: 'entry list',
    path: () => `/tournaments/${tournamentID}/female49`,
    ready: (p) => p.getByTestId('ranking-row').first().waitFor(),
  },
  {
    name: 'draw sheet',
    path: () => `/tournaments/${tournamentID}/female49/draw`,
    ready: (p) => p.getByTestId('match-card').first().waitFor(),
  },
  { name: 'game home, signed out', path: () => '/fantaro', ready: (p) => p.getByText('Create an Account').waitFor() },
  { name: 'team detail', path: () => `/fantaro/teams/${teamID}`, ready: (p) => p.getByText('PLAYERS').waitFor() },
  { name: 'sign-up', path: () => '/profile/signup', ready: (p) => p.getByText('Create your free account').waitFor() },
  { name: 'sign-in', path: () => '/profile/signin', ready: (p) => p.getByText('Sign in to your account').waitFor() },
  {
    name: 'password recovery',
    path: () => '/profile/forgot-password',
    ready: (p) => p.getByText('Enter the email address registered with Dovrik').waitFor(),
  },
  {
    name: 'game home, signed in',
    path: () => '/fantaro',
    ready: (p) => p.getByText('Your Score').waitFor(),
    signedIn: true,
  },
  { name: 'profile', path: () => '/profile', ready: (p) => p.getByText('Welcome!').waitFor(), signedIn: true },
  {
    name: 'password change',
    path: () => '/profile/reset-password',
    ready: (p) => p.getByText('Please enter your new password').waitFor(),
    signedIn: true,
  },
  {
    name: 'account deletion',
    path: () => '/profile/delete-account',
    ready: (p) => p.getByText('Delete your account').waitFor(),
    signedIn: true,
  },
  {
    name: 'team-name dialog',
    path: () => '/fantaro',
    ready: async (p) => {
      await shownText(p, 'Prepare for next Fantaro tournament').click();
      await shownText(p, 'Enter Team Name').waitFor();
    },
    signedIn: true,
  },
  {
    name: 'team builder',
    // There is no path, because the "Select Players" button is in the dialog the previous entry
    // opened. Moving this entry elsewhere would leave nothing to click.
    ready: async (p) => {
      await p.getByRole('button', { name: 'Select Players', exact: true }).filter({ visible: true }).click();
      // The amount has two decimals and may be below zero: "Budget 12.50m" and "Budget -3.25m"
      // both match.
      await p
        .getByText(/^Budget -?\d+\.\d\dm$/)
        .filter({ visible: true })
        .waitFor();
    },
  },
  {
    name: 'builder menu',
    ready: async (p) => {
      await p.getByTestId('builder-menu-button').filter({ visible: true }).click();
      await shownText(p, 'Randomize remaining players').waitFor();
    },
  },
  {
    name: 'player picker',
    // The previous entry leaves the menu open, so its backdrop is clicked first to close it before
    // a class is chosen.
    ready: async (p) => {
      await p.getByTestId('builder-menu-backdrop').click();
      await p.getByRole('button', { name: 'F -46 kg' }).filter({ visible: true }).first().click();
      await shownText(p, 'Select Player').waitFor();
      // The saved team's player of this class is the one checked, and the page says so.
      await p.locator('[role="checkbox"][aria-checked="true"]').filter({ visible: true }).first().waitFor();
      // `count` doesn't wait, so the line above first waits for a checked box to show. The count
      // has no visibility filter, so a second checked box anywhere in the document would fail it.
      assert.equal(await p.locator('[role="checkbox"][aria-checked="true"]').count(), 1);
    },
  },
];

before(async () => {
  stack = await startStack({ env: { DEMO_PASSWORD: demoPassword } });
  browser = await launchBrowser();
  // The stack has to be running first, since both ids are looked up on it. The class asked for is
  // the one in the addresses of the entry list and the draw sheet.
  tournamentID = await tournamentWithClass(stack, 'female49');
  const teams = (await (await fetch(`${stack.url}/functions/fetchAllActiveTeams`)).json()) as { data: { id: string }[] };
  teamID = teams.data[0].id;
});

after(async () => {
  // When `before` fails part way, either variable may still be unset. The `?.` lets this hook stop
  // whatever did start, instead of hiding the first error behind its own.
  await browser?.close();
  await stack?.stop();
});

// Registers two tests, one for each appearance. Each opens its own page and signs in anew.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen, ${colorScheme}: no violations besides the known palette pairs, no glyphs in names`, async () => {
    // axe goes in as a script tag of the test's own, which the app's policy would refuse.
    const page = await openApp(browser, stack.url, { colorScheme, bypassCSP: true });
    // Findings are gathered over the whole walk and asserted once at the end, so one run lists the
    // problems of every screen it visits, not just the first.
    const report: string[] = [];
    let signedIn = false;
    try {
      for (const screen of screens) {
        // Runs once, just before the first screen that needs a user. `signedIn` then keeps it from
        // running again.
        if (screen.signedIn && !signedIn) {
          signedIn = true;
          await page.goto(`${stack.url}/profile/signup`);
          await waitForTabBar(page);
          await page.getByRole('button', { name: 'Sign in', exact: true }).filter({ visible: true }).click();
          await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('demo01@example.com');
          await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(demoPassword);
          // Exact matching is case-sensitive, which tells this submit button, "SIGN IN", from the
          // "Sign in" button clicked above to reach the form.
          await page.getByRole('button', { name: 'SIGN IN', exact: true }).filter({ visible: true }).click();
          // The sign-in must be complete before the next `goto`, which would otherwise cut it off
          // by leaving the page.
          await page.getByText('Welcome!').waitFor();
        }
        // Without a path the page stays as the previous screen left it, which is what the chained
        // entries at the end of the list count on.
        if (screen.path) {
          await page.goto(`${stack.url}${screen.path()}`);
          await waitForTabBar(page);
        }
        await screen.ready(page);
        // Dialogs slide in and out: axe looks once they have settled.
        await page.waitForTimeout(600);
        for (const line of await violations(page)) report.push(`${screen.name}: ${line}`);
        for (const name of await namesWithGlyphs(page)) report.push(`${screen.name}: an icon glyph in the name of ${name}`);
      }
    } finally {
      await page.context().close();
    }
    // Appending lets the light and the dark run share one file, each line marked with its scheme.
    // It is written before the assertion, so the file also has the findings of a failing run.
    if (process.env.AXE_REPORT) appendFileSync(process.env.AXE_REPORT, report.map((l) => `${colorScheme} ${l}\n`).join(''));
    // Comparing with an empty array, rather than checking the length, makes the failure message
    // print the findings themselves.
    assert.deepEqual(report, []);
  });
}

test('tabs, ranking rows and leaderboard rows are named by their texts, in the order they are read', async () => {
  const page = await openApp(browser, `${stack.url}/rankings/world/female49`);
  try {
    await page.getByTestId('ranking-row').first().waitFor();
    const nodes = await accessibleNodes(page);
    assert.deepEqual(
      nodes.filter((n) => n.role === 'tab').map((n) => n.name),
      ['Rankings', 'Tournaments', 'Fantaro', 'Profile'],
    );
    // Place, name, country, points: not the country first, as the row draws it above the name.
    const rows = nodes.filter((n) => n.role === 'group' && /^\d+, /.test(n.name)).map((n) => n.name);
    // The loop below would pass on an empty list, so finding no named row has to fail here.
    assert.ok(rows.length > 0, 'no ranking row is named');
    // Accepts "3, Name, Country, 120.40 points" and "3, Name, Country, no points". No part may
    // hold a comma, so a missing or extra part fails the match.
    for (const row of rows) assert.match(row, /^\d+, [^,]+, [^,]+, (\d+\.\d\d points|no points)$/);
    assert.match(rows[0], /^1, /);

    await page.goto(`${stack.url}/fantaro`);
    await page.getByTestId('leaderboard-row-1').waitFor();
    const teams = (await accessibleNodes(page)).filter((n) => n.role === 'button' && /points$/.test(n.name));
    // Here spaces separate the parts, and the score is a whole number that may be negative, as in
    // "1 Some Team -5 points". With no such button the fallback fails the match instead of
    // throwing on undefined.
    assert.match(teams[0]?.name ?? '', /^1 .+ -?\d+ points$/);
  } finally {
    await page.context().close();
  }
});
