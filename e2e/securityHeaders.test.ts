// The web build under its security headers: it still runs whole (the SDKs' calls, photos, the
// icon font) with no policy violation, no other site can frame its pages, and Metro's dev
// origin still reaches the server across origins.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './testing/harness.ts';
import { eventually, openTab, shownOn, signUpThroughForm } from './testing/helpers.ts';

/**
 * One Chromium is shared by both describe blocks. Each test opens its own context in it, so
 * storage and sign-ins do not carry over from one test to another.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // When the launch fails, browser is still undefined here. The optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

/** A plain page server on a free loopback port: another origin than the stack's. */
async function otherOrigin(html: (path: string) => string): Promise<{ origin: string; close(): Promise<void> }> {
  // Every path answers 200 with whatever the callback builds. The callback gets the raw path, with
  // its leading slash and percent-encoding still in place.
  const server: Server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html(request.url ?? '/'));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    // Closing completes once the open connections have ended, which is why the tests close their
    // browser context before this server.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Every policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Violations are gathered in two places: console messages here in Node, which outlive a
  // navigation, and events inside the page. One violation may appear in both, which does no harm
  // because the result is only compared with an empty list.
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
  });
  // An init script runs before the page's own scripts in each new document, so this has to be
  // registered before the first goto. On a document loaded earlier, cspViolations would be
  // undefined and spreading it below would throw.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    // An entry is the directive and what it blocked, such as "script-src-elem inline" for a
    // refused inline script.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The lists are read when the returned function is called, so call it after the last step and
  // while the page is still open. The event list belongs to the current document and starts empty
  // again after a full page load.
  return async () => [
    ...fromConsole,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

describe('the web build on its own origin', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  test('runs through sign-up, rankings, tournaments and Fantaro without a policy violation', async () => {
    // openApp would have loaded the page before returning it, too late for recordViolations, so
    // the context and page are made by hand at the same phone size.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    try {
      const violations = await recordViolations(page);
      const answer = await page.goto(stack.url);
      // goto gives null only when no new document is requested, so a first load has an answer.
      // Playwright gives header names in lower case.
      const headers = answer!.headers();
      assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
      assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      assert.equal(headers['x-content-type-options'], 'nosniff');

      const { text } = shownOn(() => page);
      await page.getByText('Profile', { exact: true }).last().waitFor({ timeout: 30_000 });
      await openTab(page, 'Profile');
      await signUpThroughForm(page, { name: 'Noa Berg', email: 'noa.berg@dovrik-test.com', password: 'csp-secret' });
      await text('Welcome!').waitFor({ timeout: 15_000 });
      await openTab(page, 'Rankings');
      await text('World Rankings').click();
      // Several visible elements may carry this label, and Playwright refuses to click an
      // ambiguous match, hence first().
      await page.getByText('F -49 kg', { exact: true }).filter({ visible: true }).first().click();
      // An athlete's photo, drawn from the server's /photos.
      await eventually(
        page,
        async () => (await page.locator('img[src*="/photos/"]').count()) > 0,
        'an athlete photo in the ranking list',
      );
      await openTab(page, 'Tournaments');
      await eventually(page, async () => (await page.getByText(/Open|Grand Prix|Championships/).count()) > 0, 'tournaments');
      await openTab(page, 'Fantaro');
      await text("Let's Play,").waitFor({ timeout: 15_000 });
      // Checked last, so that every screen visited above has had its chance to break the policy.
      // On a failure the comparison prints the entries themselves.
      assert.deepEqual(await violations(), []);
    } finally {
      await context.close();
    }
  });

  test('no other site can frame the app or the reset form', async () => {
    // The path carries the address to frame. "/auth/action?mode=…" is requested as the single
    // segment "/%2Fauth%2Faction%3Fmode%3D…"; dropping the first slash and decoding gives the
    // target back, query included.
    const framing = await otherOrigin(
      (path) => `<!doctype html><iframe id="f" src="${stack.url}${decodeURIComponent(path.slice(1))}"></iframe>`,
    );
    // The outer page holds nothing but the iframe, so waiting for a tab bar in it would time out.
    const page = await openApp(browser, framing.origin + '/', { waitForTabs: false });
    try {
      for (const target of ['/', '/auth/action?mode=resetPassword&oobCode=whatever']) {
        // The listener is set up before the navigation, because the refusal may be logged while
        // goto is still running and would then be missed.
        const blocked = page.waitForEvent('console', {
          predicate: (m) => /frame-ancestors|refused to (display|frame)/i.test(m.text()),
          timeout: 15_000,
        });
        await page.goto(`${framing.origin}/${encodeURIComponent(target)}`);
        await blocked;
        // frames() lists the main frame too. The outer page has one iframe, so the other frame is
        // the one under test.
        const frame = page.frames().find((f) => f !== page.mainFrame());
        assert.ok(frame, 'no frame');
        // A refused frame shows the browser's error page, not ours.
        assert.ok(!frame.url().startsWith(stack.url) || (await frame.content()).indexOf('Dovrik') === -1, frame.url());
      }
    } finally {
      await page.context().close();
      await framing.close();
    }
  });
});

describe("Metro's dev origin", () => {
  let dev: Awaited<ReturnType<typeof otherOrigin>>;
  let stack: Stack;
  before(async () => {
    // The dev origin must be up first: its port is chosen on listening, and the server is given
    // the full origin in its environment at start.
    dev = await otherOrigin(() => '<!doctype html><title>Metro</title><p>dev</p>');
    stack = await startStack({ env: { DEV_ORIGIN: dev.origin } });
  });
  after(async () => {
    await stack?.stop();
    await dev?.close();
  });

  test('the SDK calls cross from the dev origin: sign-up, a document write, a callable', async () => {
    const page = await openApp(browser, dev.origin, { waitForTabs: false });
    try {
      // This function runs inside the page, where the test's variables do not exist, so the
      // server's address is passed in as an argument. A call refused by the browser's cross-origin
      // check makes fetch reject, which fails the test before any status is compared.
      const results = await page.evaluate(async (server) => {
        // A JSON content type and a custom header make the browser send a preflight request before
        // each of these calls.
        const sdk = { 'Content-Type': 'application/json', 'X-Client-Version': 'Chrome/JsCore/12.19.0/FirebaseCore-web' };
        const signUp = await fetch(`${server}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
          method: 'POST',
          headers: sdk,
          body: JSON.stringify({ email: 'dev.origin@dovrik-test.com', password: 'dev-secret', returnSecureToken: true }),
        });
        // The write and the callable both use this token, and the write names its document after
        // the new user's id, so sign-up has to finish first.
        const session = (await signUp.json()) as { idToken: string; localId: string };
        const auth = { ...sdk, Authorization: `Bearer ${session.idToken}` };
        const root = 'projects/demo-dovrik/databases/(default)/documents';
        const commit = await fetch(`${server}/v1/${root}:commit`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({
            writes: [
              { update: { name: `${root}/users/${session.localId}`, fields: { userID: { stringValue: session.localId } } } },
            ],
          }),
        });
        const callable = await fetch(`${server}/demo-dovrik/us-central1/getTournamentList`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ data: { includeCadetHeight: false } }),
        });
        return [signUp.status, commit.status, callable.status];
      }, stack.url);
      // Comparing the three statuses together shows at once which of the calls failed.
      assert.deepEqual(results, [200, 200, 200]);
    } finally {
      await page.context().close();
    }
  });
});
