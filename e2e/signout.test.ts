// Sign-out for users whose account is not in the usual state: one whose sign-up stopped at a
// refused name, and one whose session was ended by a password change on another device.
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './testing/harness.ts';
import { openTab, shownOn, signInThroughForm, signUpThroughForm } from './testing/helpers.ts';

let stack: Stack;
let browser: Browser;

before(async () => {
  // ID tokens that are always near their end, so a device renews its token on each use and learns
  // at once that its session has ended.
  stack = await startStack({ env: { ID_TOKEN_TTL_SECONDS: '31' } });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

async function onDevice(work: (page: Page) => Promise<void>): Promise<void> {
  const page = await openApp(browser, stack.url);
  try {
    await work(page);
  } finally {
    await page.context().close();
  }
}

const on = (page: Page) => shownOn(() => page);

test('a sign-up stopped by a refused name leaves an account that signs in and out', async () => {
  await onDevice(async (page) => {
    const { button, visible } = on(page);
    const user = { name: 'Refused Name', email: 'long.name@dovrik-test.com', password: 'long-secret' };
    // The name field stops at the length the server takes, so the form cannot send a name the
    // server refuses: the refusal is made here, for the naming call alone.
    const refuseName = async (route: Route) => {
      const text = 'INVALID_ARGUMENT : The name can have at most 256 characters.';
      await route.fulfill({
        status: 400,
        json: { error: { code: 400, message: text, errors: [{ message: text, domain: 'global', reason: 'invalid' }] } },
      });
    };
    await page.route('**/accounts:update?*', refuseName);
    await openTab(page, 'Profile');
    await visible('Create your free account');
    await signUpThroughForm(page, user);
    await page.getByTestId('error-line').filter({ visible: true }).waitFor({ timeout: 15_000 });
    await page.unroute('**/accounts:update?*', refuseName);
    await visible('Create your free account');
    await page.getByText('Sign in', { exact: true }).filter({ visible: true }).click();
    await visible('Sign in to your account');
    await signInThroughForm(page, user);
    await visible('Welcome!');
    await button('Sign out').click();
    await visible('Create your free account');
  });
});

test('a session ended by a password change on another device signs out at the first tap', async () => {
  const user = { name: 'Noor Haddad', email: 'noor.haddad@dovrik-test.com', password: 'noor-secret' };
  await onDevice(async (phone) => {
    await openTab(phone, 'Profile');
    await signUpThroughForm(phone, user);
    await on(phone).visible('Welcome!');

    await onDevice(async (tablet) => {
      const { button, visible } = on(tablet);
      await openTab(tablet, 'Profile');
      await tablet.getByText('Sign in', { exact: true }).filter({ visible: true }).click();
      await signInThroughForm(tablet, user);
      await visible('Welcome!');
      await button('Reset Password').click();
      await tablet.getByPlaceholder('6 characters or more').filter({ visible: true }).fill('noor-second-secret');
      await button('Change Password').click();
      await visible('Your password has changed successfully.');
    });

    const { button, visible } = on(phone);
    await button('Sign out').click();
    await visible('Create your free account');
  });
});
