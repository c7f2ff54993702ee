// The tabs of one browser share one sign-in. ID tokens are always near their end here, so every
// tab renews its token without pause and writes the user back: a renewal that crosses another
// tab's sign-out must not sign both tabs in again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppSession,
  openAppAroundTests,
  openTab,
  shownOn,
  signInThroughForm,
  signUpThroughForm,
} from './testing/helpers.ts';

let session: AppSession;
openAppAroundTests((opened) => (session = opened), { env: { ID_TOKEN_TTL_SECONDS: '31' } });

const on = (page: Page) => shownOn(() => page);

test('tabs of one browser share the sign-in: a sign-out in one signs the other out, a sign-in signs it in', async () => {
  const user = { name: 'Tab Keeper', email: 'tab.keeper@dovrik-test.com', password: 'tab-secret' };
  const first = session.page;
  await openTab(first, 'Profile');
  await signUpThroughForm(first, user);
  await on(first).visible('Welcome!');

  const second = await first.context().newPage();
  await second.goto(session.stack.url);
  await openTab(second, 'Profile');
  await on(second).visible('Welcome!');

  await on(first).button('Sign out').click();
  await on(first).visible('Create your free account');
  // Without a reload or a tap, the other tab has signed out too and offers no password change.
  await on(second).visible('Create your free account');
  assert.equal(await second.getByText('Reset Password', { exact: true }).filter({ visible: true }).count(), 0);

  await first.getByText('Sign in', { exact: true }).filter({ visible: true }).click();
  await signInThroughForm(first, user);
  await on(first).visible('Welcome!');
  await on(second).visible('Welcome!');
});
