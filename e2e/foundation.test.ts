// The app's foundation in a browser: the four tabs, the minimum-version gate, foreground
// push notices shown as alerts, and the session across a lost connection.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './testing/harness.ts';
import { sdkClient } from './testing/sdkClient.ts';

let browser: Browser;

/** Sends a message to the registered devices and returns how many were reached. */
async function pushTo(stack: Stack, args: string[]): Promise<number> {
  const out = await stack.push(args);
  const line = out.trim().split('\n').pop() ?? '';
  return (JSON.parse(line) as { delivered: number }).delivered;
}

// The page registers and opens its message stream after it starts; data-only messages show
// nothing, so they probe until the page is listening.
async function untilPageListens(stack: Stack) {
  for (let attempt = 0; attempt < 50; attempt++) {
    if ((await pushTo(stack, ['--data', 'probe=1'])) > 0) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the page never connected to the message stream');
}

async function alertLinesOf(page: Page): Promise<string[]> {
  const alert = page.getByTestId('alert');
  await alert.waitFor({ timeout: 15_000 });
  return (await alert.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

describe('a current installation', () => {
  let stack: Stack;
  let page: Page;

  before(async () => {
    stack = await startStack();
    page = await openApp(browser, stack.url);
  });

  after(async () => {
    await page?.context().close();
    await stack?.stop();
  });

  const push = (args: string[]) => pushTo(stack, args);
  const untilListening = () => untilPageListens(stack);
  const alertLines = () => alertLinesOf(page);

  test('shows the four tabs in order, titled after the screen shown', async () => {
    const tabs = page.getByRole('tab');
    // Each tab's text is its icon glyph, then its title.
    const names = (await tabs.allInnerTexts()).map((t) => t.split('\n').pop()!.trim());
    assert.deepEqual(names, ['Rankings', 'Tournaments', 'Fantaro', 'Profile']);
    assert.equal(await page.title(), 'Rankings – Dovrik');
  });

  test('the icon the browser asks for is served, so no load of the app logs a failed request', async () => {
    // Without a declared icon the browser asks for /favicon.ico.
    const href = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? new URL('/favicon.ico', location.href).href,
    );
    const res = await page.request.get(href);
    assert.equal(res.status(), 200, href);
    assert.match(res.headers()['content-type'] ?? '', /^image\//);
  });

  test('a message with a notification shows one alert with exactly its title and body', async () => {
    await untilListening();
    assert.equal(await page.getByTestId('alert').count(), 0, 'data-only probes showed an alert');
    assert.equal(await push(['--title', 'Draw published', '--body', 'Your class has a new bracket.']), 1);
    assert.deepEqual(await alertLines(), ['Draw published', 'Your class has a new bracket.', 'OK']);
    // A touch beside the notice leaves it: only its button closes it.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('alert').count(), 1);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('alert').waitFor({ state: 'detached', timeout: 10_000 });
  });

  test('a data-only message shows nothing', async () => {
    await untilListening();
    assert.equal(await push(['--data', 'kind=refresh', '--data', 'note=quiet']), 1);
    // Messages arrive in order: the next alert to show must be the later notification.
    assert.equal(await push(['--title', 'After', '--body', 'the quiet one']), 1);
    assert.deepEqual(await alertLines(), ['After', 'the quiet one', 'OK']);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('alert').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByTestId('alert').count(), 0);
  });
});

describe('the session across a lost connection', () => {
  let stack: Stack;
  let page: Page;
  const user = { name: 'Noor Haddad', email: 'noor.haddad@dovrik-test.com', password: 'quiet-secret' };

  before(async () => {
    stack = await startStack();
    page = await openApp(browser, stack.url);
  });

  after(async () => {
    await page?.context().close();
    await stack?.stop();
  });

  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

  /** The user's document as the server holds it, read with a fresh sign-in of that user. */
  async function userDocument(): Promise<Record<string, unknown>> {
    const client = sdkClient(stack.url);
    try {
      const uid = await client.signIn(user.email, user.password);
      const data = await client.readDocument(`users/${uid}`);
      assert.ok(data, 'the user document exists');
      return data;
    } finally {
      await client.close();
    }
  }

  async function untilDocument(check: (data: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    let data: Record<string, unknown> = {};
    for (let attempt = 0; attempt < 50; attempt++) {
      data = await userDocument();
      if (check(data)) return data;
      await new Promise((r) => setTimeout(r, 200));
    }
    return data;
  }

  test('sign-up stores the device token; a sign-out without a connection waits, then completes', async () => {
    await page.getByText('Profile', { exact: true }).last().click();
    await visible('Create your free account').waitFor({ timeout: 15_000 });
    await field('Name').fill(user.name);
    await field('Email').fill(user.email);
    await field('Password').fill(user.password);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await visible('Welcome!').waitFor({ timeout: 15_000 });
    const stored = await untilDocument((d) => typeof d.fcmToken === 'string' && d.fcmToken !== '');
    assert.match(String(stored.fcmToken), /^[A-Za-z0-9_-]{32,}$/);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    // Past the short pause of the sign-out button, and a few retries of the field delete.
    await page.waitForTimeout(2500);
    assert.equal(await visible('Welcome!').count(), 1, 'the profile went before the removal was confirmed');
    assert.equal(await visible('Create your free account').count(), 0);

    await page.context().setOffline(false);
    await visible('Create your free account').waitFor({ timeout: 20_000 });
    assert.equal('fcmToken' in (await untilDocument((d) => !('fcmToken' in d))), false);

    // The stored session went with it: a reload opens on the sign-up form.
    await page.reload();
    await page.getByText('Profile', { exact: true }).last().click();
    await visible('Create your free account').waitFor({ timeout: 15_000 });
  });
});

describe('an installation older than the minimum', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ env: { MINIMUM_ANDROID_VERSION: '9.9.9' } });
  });

  after(async () => {
    await stack?.stop();
  });

  test('shows "Update Required!" and keeps showing it, without the tabs', async () => {
    const page = await openApp(browser, stack.url, { waitForTabs: false });
    try {
      await page.getByText('Update Required!', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText('You need to update the app before using it.', { exact: true }).waitFor();
      // The page is alive (its message stream works) and the notice has not gone.
      await untilPageListens(stack);
      assert.equal(await pushTo(stack, ['--title', 'Still here', '--body', 'the notice stays']), 1);
      assert.deepEqual(await alertLinesOf(page), ['Still here', 'the notice stays', 'OK']);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('alert').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText('Update Required!', { exact: true }).waitFor();
      for (const tab of ['Rankings', 'Tournaments', 'Fantaro', 'Profile']) {
        assert.equal(await page.getByText(tab, { exact: true }).count(), 0, `${tab} is shown`);
      }
    } finally {
      await page.context().close();
    }
  });
});
