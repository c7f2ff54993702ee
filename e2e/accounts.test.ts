// A new user's round through the Profile tab: sign-up, verification by the e-mailed link,
// sign-out, refused sign-ins, a restored session, a password reset by the e-mailed link, and
// a password change from the profile.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Stack, waitForTabBar } from './testing/harness.ts';
import { openAppAroundTests, openTab, shownOn, signInThroughForm, signUpThroughForm } from './testing/helpers.ts';

/**
 * Both are assigned by the callback of `openAppAroundTests` below, so they may be read only from
 * inside tests and functions.
 */
let stack: Stack;
let page: Page;

/**
 * One account goes through all the subtests. The password here is the first of three: the reset
 * replaces it with "second-secret" and the profile then with "third-secret".
 */
const user = { name: 'Ada Okafor', email: 'ada.okafor@dovrik-test.com', password: 'first-secret' };

interface OutboxMessage {
  to: string;
  kind: string;
  link: string;
}

/** The newest outbox link of that kind to that address, polled for a bounded while. */
async function outboxLink(to: string, kind: string): Promise<string> {
  // Up to 50 tries with 100 ms between them, so about five seconds plus the requests themselves.
  // The mail may be written a little after the button press that asks for it.
  for (let attempt = 0; attempt < 50; attempt++) {
    const answer = await fetch(`${stack.url}/outbox/messages`);
    assert.equal(answer.status, 200);
    const { messages } = (await answer.json()) as { messages: OutboxMessage[] };
    // `find` takes the first match, so this is the newest message as long as the server lists the
    // newest first. The kind keeps the verification mail and the reset mail to the same address
    // apart.
    const found = messages.find((m) => m.to === to && m.kind === kind);
    if (found) return found.link;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Naming the kind and the address here tells a mail that never came from a link that didn't
  // work.
  throw new Error(`no ${kind} message to ${to}`);
}

const openProfileTab = () => openTab(page, 'Profile');

async function reloadApp() {
  // A fresh start at the app's root: a reload would now reopen the profile at its own address.
  await page.goto(stack.url);
  await waitForTabBar(page);
  await openProfileTab();
}

/**
 * The arrow function delays reading `page`, which is still unset when this line runs.
 */
const { button, field, text } = shownOn(() => page);
const visible = (t: string) => text(t).waitFor({ timeout: 15_000 });

/**
 * Waits for the name and the address as well as the status, so a profile showing another user's
 * data would fail too.
 */
async function expectProfile(status: '@verified' | '@notVerified') {
  await visible('Welcome!');
  await visible(user.name);
  await visible(user.email);
  await visible(status);
}

const signIn = (email: string, password: string) => signInThroughForm(page, { email, password });

// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would be read as a function body.
openAppAroundTests((session) => ({ stack, page } = session));

// The subtests share one page and one account, and each starts on the screen the previous one
// ended on. They have to be awaited in this order, and a new one must leave the page where the
// next expects it.
test('a new user signs up, verifies the address, signs out and back in, and resets the password', async (t) => {
  await t.test('an address with a space at either end is refused as typed', async () => {
    await openProfileTab();
    await visible('Create your free account');
    await field('Name').fill(user.name);
    await field('Password').fill(user.password);
    for (const typed of [` ${user.email}`, `${user.email} `]) {
      // An empty press first, so each refusal below replaces a different line.
      await field('Email').fill('');
      await button('SIGN UP').click();
      await visible('Please fill all the fields');
      await field('Email').fill(typed);
      // Checks that the field still holds the space, so the refusal below is for the address as
      // typed and not for one the form had already trimmed.
      assert.equal(await field('Email').inputValue(), typed);
      await button('SIGN UP').click();
      await visible('The email is not in the right format.');
    }
  });

  await t.test('sign-up opens the profile with the name, the address and "@notVerified"', async () => {
    await visible('Create your free account');
    await signUpThroughForm(page, user);
    await expectProfile('@notVerified');
  });

  await t.test('the verification link marks the address verified and the button goes', async () => {
    await button('Send verification email?').click();
    const link = await outboxLink(user.email, 'verifyEmail');
    // The link opens in a second tab of the same browser context, so the app's own page stays
    // where it was.
    const mail = await page.context().newPage();
    const answer = await mail.goto(link);
    assert.equal(answer?.status(), 200);
    await mail.close();

    // The app's page was loaded before the link was followed; starting it afresh makes it show the
    // account as it is now.
    await reloadApp();
    await expectProfile('@verified');
    // `count` doesn't wait, so it comes after `expectProfile`, when the profile is known to be
    // drawn. Earlier it could find zero buttons simply because nothing was there yet.
    assert.equal(await button('Send verification email?').count(), 0);
  });

  await t.test('sign-out returns to the sign-up form', async () => {
    await button('Sign out').click();
    await visible('Create your free account');
  });

  await t.test('refused sign-ins show their messages', async () => {
    await button('Sign in').click();
    await visible('Sign in to your account');
    await signIn(user.email, 'not-the-password');
    await visible('Incorrect email or password.');
    // The password is a real one but the address is unknown, so the message must differ from the
    // wrong-password one above.
    await signIn('nobody@dovrik-test.com', user.password);
    await visible('Email not found.');
  });

  await t.test('a reload after signing in keeps the session without the password', async () => {
    await signIn(user.email, user.password);
    await expectProfile('@verified');
    // No password is typed after this fresh start, so the profile can show only if the session was
    // stored and restored.
    await reloadApp();
    await expectProfile('@verified');
  });

  await t.test('the e-mailed reset link sets a new password that then signs in', async () => {
    await button('Sign out').click();
    await visible('Create your free account');
    await button('Sign in').click();
    await button('Forgot your password?').click();
    await visible('Enter the email address registered with Dovrik');
    await field('Email').fill(user.email);
    await button('Send Email').click();
    await visible('Please check your inbox, an email will be sent to you shortly to reset your password.');

    const link = await outboxLink(user.email, 'resetPassword');
    const mail = await page.context().newPage();
    await mail.goto(link);
    // This is the page behind the mailed link, not a screen of the app, so it is driven through
    // its own locators instead of `field` and `button`, which act on `page`.
    await mail.locator('input[name="newPassword"]').fill('second-secret');
    await mail.getByRole('button', { name: 'Save' }).click();
    await mail.waitForLoadState();
    await mail.close();

    // The header's back control is a link on the web.
    await page.getByRole('link', { name: /back/i }).filter({ visible: true }).click();
    await visible('Sign in to your account');
    // The old password is tried first and must be refused. If only the new one were tried, a reset
    // that left both working would go unnoticed.
    await signIn(user.email, user.password);
    await visible('Incorrect email or password.');
    await signIn(user.email, 'second-secret');
    await expectProfile('@verified');
  });

  await t.test('the profile changes the password, which the next sign-in needs', async () => {
    await button('Reset Password').click();
    await visible('Please enter your new password');
    await field('New password').fill('third-secret');
    await button('Change Password').click();
    await visible('Your password has changed successfully.');

    // The change is made on a screen above the profile, so the test goes back first to reach "Sign
    // out".
    await page.getByRole('link', { name: /back/i }).filter({ visible: true }).click();
    await button('Sign out').click();
    await button('Sign in').click();
    // Signing out and trying the replaced password first shows that the change reached the server,
    // and not just the open session.
    await signIn(user.email, 'second-secret');
    await visible('Incorrect email or password.');
    await signIn(user.email, 'third-secret');
    await expectProfile('@verified');
  });
});
