// Large text, as the browser's font size setting gives it (Android's font scale on a phone):
// at 100, 150 and 200 % every name, country, figure and label in the rows, the cards, the
// countdown and the tab bar is drawn whole, inside its row, in both appearances (light on a
// 412 px phone, dark on a 360 px one); the text fields grow with them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, type Stack, startStack, waitForTabBar } from './testing/harness.ts';
import { tournamentWithClass } from './testing/helpers.ts';

const demoPassword = 'text-scale-secret';
let stack: Stack;
let browser: Browser;
let tournamentID = '';

before(async () => {
  stack = await startStack({ env: { DEMO_PASSWORD: demoPassword } });
  browser = await launchBrowser();
  tournamentID = await tournamentWithClass(stack, 'female49');
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

/** The boxes whose texts must stay inside them. */
const rowSelectors = [
  '[data-testid="ranking-row"]',
  '[data-testid^="tournament-card-"]',
  '[data-testid^="filter-chip-"]',
  '[data-testid="timer"]',
  '[data-testid^="leaderboard-row-"]',
  '[data-testid="next-tournament-row"]',
  '[data-testid="score-strip"]',
  '[role="tab"]',
];

interface Screen {
  name: string;
  path: () => string;
  ready: (page: Page) => Promise<void>;
  /** Rows that must be on screen, by selector. */
  expects: string[];
  signedIn?: boolean;
}

const screens: Screen[] = [
  {
    name: 'ranking list',
    path: () => '/rankings/world/female49',
    ready: (p) => p.getByTestId('ranking-row').first().waitFor(),
    expects: ['[data-testid="ranking-row"]', '[role="tab"]'],
  },
  {
    name: 'tournaments',
    path: () => '/tournaments',
    ready: (p) => p.locator('[data-testid^="tournament-card-"]').first().waitFor(),
    expects: ['[data-testid^="tournament-card-"]', '[data-testid^="filter-chip-"]'],
  },
  {
    name: 'entry list',
    path: () => `/tournaments/${tournamentID}/female49`,
    ready: (p) => p.getByTestId('ranking-row').first().waitFor(),
    expects: ['[data-testid="ranking-row"]'],
  },
  {
    name: 'game home, signed out',
    path: () => '/fantaro',
    ready: (p) => p.getByTestId('timer').waitFor(),
    // The leaderboard's rows are looked at where they are shown; the invitation above them can fill a small screen.
    expects: ['[data-testid="timer"]'],
  },
  {
    name: 'game home, signed in',
    path: () => '/fantaro',
    ready: (p) => p.getByTestId('score-strip').waitFor(),
    expects: ['[data-testid="next-tournament-row"]', '[data-testid="score-strip"]', '[data-testid^="leaderboard-row-"]'],
    signedIn: true,
  },
];

interface Finding {
  /** Rows on screen per selector. */
  counts: Record<string, number>;
  texts: number;
  problems: string[];
}

/** Every text node in the shown rows: drawn, not cut by its own box or a clipping one, inside its row and the window. */
function textsDrawnWhole(page: Page): Promise<Finding> {
  return page.evaluate((selectors) => {
    const out: Finding = { counts: {}, texts: 0, problems: [] };
    // (No named helpers in here: the page would lack the bundler's naming shim.)
    for (const selector of selectors) {
      const rows = Array.from(document.querySelectorAll(selector)).filter((row) => {
        const box = row.getBoundingClientRect();
        // Shown, and inside the window: rows of a list further down are not looked at.
        return row.checkVisibility() && box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      });
      out.counts[selector] = rows.length;
      for (const row of rows) {
        const rowBox = row.getBoundingClientRect();
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          const element = node.parentElement!;
          if (!text || !element.checkVisibility()) continue;
          out.texts++;
          const where = `${selector} "${(row.textContent ?? '').slice(0, 60)}": "${text}"`;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          if (rects.length === 0) out.problems.push(`${where} takes no room`);
          // A text cut short by its box (an ellipsis, or lines cut off) is wider or taller inside than out.
          if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
            out.problems.push(
              `${where} is cut by its box (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
            );
          }
          const clips: Element[] = [row];
          for (let e: Element | null = element; e && e !== row; e = e.parentElement) {
            const style = getComputedStyle(e);
            if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push(e);
          }
          for (const r of rects) {
            if (r.left < -1 || r.right > window.innerWidth + 1) out.problems.push(`${where} runs off the window`);
            else if (
              !clips.every((c) => {
                const b = c.getBoundingClientRect();
                return r.left >= b.left - 1 && r.right <= b.right + 1 && r.top >= b.top - 1 && r.bottom <= b.bottom + 1;
              })
            ) {
              out.problems.push(
                `${where} lies outside its row (${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)} in ${Math.round(rowBox.left)}..${Math.round(rowBox.right)} × ${Math.round(rowBox.top)}..${Math.round(rowBox.bottom)})`,
              );
            }
          }
        }
      }
    }
    return out;
  }, rowSelectors);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${stack.url}/profile/signin`);
  await waitForTabBar(page);
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('demo01@example.com');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).filter({ visible: true }).click();
  await page.getByText('Welcome!').waitFor();
}

const phones = [
  { colorScheme: 'light', viewport: { width: 412, height: 915 } },
  { colorScheme: 'dark', viewport: { width: 360, height: 800 } },
] as const;

for (const { colorScheme, viewport } of phones) {
  for (const percent of [100, 150, 200]) {
    test(`${colorScheme} at ${viewport.width} px, text at ${percent} %: names, figures and labels are drawn whole inside their rows`, async () => {
      const context = await browser.newContext({ viewport, colorScheme });
      try {
        const page = await context.newPage();
        // The browser's own font size setting (16 px by default), as a user sets it.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
        const report: string[] = [];
        let signedIn = false;
        for (const screen of screens) {
          if (screen.signedIn && !signedIn) {
            await signIn(page);
            signedIn = true;
          }
          await page.goto(`${stack.url}${screen.path()}`);
          await waitForTabBar(page);
          await screen.ready(page);
          // Photos and fonts settle the rows' heights.
          await page.waitForTimeout(400);
          const found = await textsDrawnWhole(page);
          for (const selector of screen.expects) {
            if (!found.counts[selector]) report.push(`${screen.name}: no ${selector} on screen`);
          }
          for (const problem of found.problems) report.push(`${screen.name}: ${problem}`);
        }
        // The text really is at the set size: a ranking row's name is 16 px at 100 %.
        await page.goto(`${stack.url}/rankings/world/female49`);
        const name = page.getByTestId('ranking-row').first().locator('div[dir="auto"]').nth(2);
        await name.waitFor();
        const fontSize = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        assert.equal(fontSize, (16 * percent) / 100);
        // The search field grows with the rows: 16 px at 100 %.
        const search = page.getByPlaceholder('Search Ranking by name,country').filter({ visible: true });
        assert.equal(await search.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)), (16 * percent) / 100);
        // ...and stays inside its rounded box.
        const overflow = await search.evaluate(
          (el) => el.getBoundingClientRect().right - el.parentElement!.getBoundingClientRect().right,
        );
        assert.ok(overflow <= 0.5, `the search field runs ${overflow} px past its box`);
        assert.deepEqual(report, []);
      } finally {
        await context.close();
      }
    });
  }
}
