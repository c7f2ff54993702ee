// In local mode the app speaks the Firebase SDKs' protocols to the local server, and only to it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Stack, waitForTabBar } from './testing/harness.ts';
import { eventually, openAppAroundTests, openTab, shownOn, signUpThroughForm } from './testing/helpers.ts';

let stack: Stack;
let page: Page;
const requests: string[] = [];

openAppAroundTests((session) => {
  ({ stack, page } = session);
  page.on('request', (request) => requests.push(request.url()));
});

const { text } = shownOn(() => page);

test('start, sign-up and the tournament list go through the SDKs to this server alone', async () => {
  // A start seen from its first request.
  await page.goto(stack.url);
  await waitForTabBar(page);
  await openTab(page, 'Profile');
  await signUpThroughForm(page, { name: 'Lina Sato', email: 'lina.sato@dovrik-test.com', password: 'sdk-secret' });
  await text('Welcome!').waitFor({ timeout: 15_000 });
  await openTab(page, 'Tournaments');

  const seen = (part: string) => requests.some((url) => url.startsWith(stack.url) && url.includes(part));
  const calls = [
    // The version gate's read (getDoc), the user document's creation (setDoc).
    '/v1/projects/demo-dovrik/databases/(default)/documents:batchGet',
    '/v1/projects/demo-dovrik/databases/(default)/documents:commit',
    '/identitytoolkit.googleapis.com/v1/accounts:signUp',
    '/identitytoolkit.googleapis.com/v1/accounts:update',
    '/demo-dovrik/us-central1/getTournamentList',
  ];
  await eventually(page, async () => calls.every(seen), `the calls ${calls.filter((c) => !seen(c)).join(', ')}`);

  const elsewhere = requests.filter((url) => !url.startsWith(stack.url) && !url.startsWith('data:') && !url.startsWith('blob:'));
  assert.deepEqual(elsewhere, []);
});
