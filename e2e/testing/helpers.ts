// Helpers the browser tests share: the app opened around a file's tests, what is on screen, and the sign-up form.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, type StackOptions, startStack } from './harness.ts';

/** Posts `{ data }` to one of the server's functions and gives the answer's `data` or `result`. */
export async function postTo<T>(stack: Stack, path: string, data: unknown, key: 'data' | 'result'): Promise<T> {
  const answer = await fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as Record<string, T>)[key];
}

/** The id of a seeded tournament that has the class, through the server's own call. */
export async function tournamentWithClass(stack: Stack, weightCategory: string): Promise<string> {
  const list = await postTo<{ tournamentID: string; weightCategories: string[] }[]>(
    stack,
    '/demo-dovrik/us-central1/getTournamentList',
    { includeCadetHeight: true },
    'result',
  );
  const found = list.find((t) => t.weightCategories.includes(weightCategory));
  assert.ok(found, `a seeded tournament with the class ${weightCategory}`);
  return found.tournamentID;
}

export interface AppSession {
  stack: Stack;
  browser: Browser;
  page: Page;
}

/** A freshly seeded stack with the app open in Chromium before the file's tests, all closed after them. */
export function openAppAroundTests(opened: (session: AppSession) => void, options?: StackOptions): void {
  let session: Partial<AppSession> = {};
  before(async () => {
    const stack = await startStack(options);
    session = { stack };
    const browser = await launchBrowser();
    session.browser = browser;
    session.page = await openApp(browser, stack.url);
    opened(session as AppSession);
  });
  after(async () => {
    await session.browser?.close();
    await session.stack?.stop();
  });
}

/**
 * Screens lower in a stack stay in the page, hidden: only the shown ones count. The page is
 * asked for on each call, since it is opened after the test file has been read.
 */
export function shownOn(page: () => Page) {
  return {
    button: (name: string) => page().getByRole('button', { name, exact: true }).filter({ visible: true }),
    field: (label: string) => page().getByLabel(label, { exact: true }).filter({ visible: true }),
    text: (text: string) => page().getByText(text, { exact: true }).filter({ visible: true }),
    /** Waits for the text to be shown; 15 s, for screens that follow a round trip to the server. */
    visible: (text: string) => page().getByText(text, { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 }),
  };
}

/** Presses a tab of the tab bar, the last of the texts by that name in the page. */
export async function openTab(page: Page, name: 'Rankings' | 'Tournaments' | 'Fantaro' | 'Profile'): Promise<void> {
  await page.getByText(name, { exact: true }).last().click();
}

/** Fills the shown sign-up form and presses "SIGN UP". */
export async function signUpThroughForm(page: Page, user: { name: string; email: string; password: string }): Promise<void> {
  const { button, field } = shownOn(() => page);
  await field('Name').fill(user.name);
  await field('Email').fill(user.email);
  await field('Password').fill(user.password);
  await button('SIGN UP').click();
}

/** Fills the shown sign-in form and presses "SIGN IN". */
export async function signInThroughForm(page: Page, user: { email: string; password: string }): Promise<void> {
  const { button, field } = shownOn(() => page);
  await field('Email').fill(user.email);
  await field('Password').fill(user.password);
  await button('SIGN IN').click();
}

/** Polls a check every 100 ms for up to 10 s. */
export async function eventually(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The shown header's back control (a link on the web). */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /(, back|^Go back)$/ })
    .filter({ visible: true })
    .first()
    .click();
}
