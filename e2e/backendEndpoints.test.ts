// Which backend each build talks to, seen from the browser. A firebase build for a made-up
// project: every request that leaves this machine is intercepted and answered by the local
// server in the Google API's place (installations and remote settings by a stand-in), and the
// test lists the endpoints called at start and on each tab. A local build: nothing leaves
// 127.0.0.1.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { madeUpProjectBuild, madeUpProjectId as project } from './testing/firebaseBuild.ts';
import { launchBrowser, type Stack, startStack, waitForTabBar } from './testing/harness.ts';
import { openTab, shownOn, signUpThroughForm } from './testing/helpers.ts';

const region = 'us-central1';
const callables = new Set(['searchRankingList', 'getTournamentList']);

const isLoopback = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';

/** An endpoint as the test lists it: host and path, with the page's ids left in. */
function endpointOf(url: URL): string {
  return `${url.host}${decodeURIComponent(url.pathname)}`;
}

/** The local server's path for a Google API request, where it serves that API. */
function localPathOf(url: URL): string | undefined {
  const path = url.pathname + url.search;
  if (url.host === 'identitytoolkit.googleapis.com' || url.host === 'securetoken.googleapis.com') return `/${url.host}${path}`;
  if (url.host === 'firestore.googleapis.com') return path;
  if (url.host === `${region}-${project}.cloudfunctions.net`) {
    const name = url.pathname.slice(1);
    return callables.has(name) ? `/${project}/${region}/${name}` : `/functions/${name}${url.search}`;
  }
  return undefined;
}

// What Installations and Remote Config answer a new installation, in their own formats.
function standIn(url: URL): unknown {
  if (url.host === 'firebaseinstallations.googleapis.com' && url.pathname.endsWith('/authTokens:generate')) {
    return { token: 'installation-token', expiresIn: '604800s' };
  }
  if (url.host === 'firebaseinstallations.googleapis.com') {
    return {
      name: `projects/${project}/installations/fid`,
      fid: 'cJ1xZ5yXn0a8abcdefghij',
      refreshToken: 'refresh',
      authToken: { token: 'installation-token', expiresIn: '604800s' },
    };
  }
  if (url.host === 'firebaseremoteconfig.googleapis.com') {
    return { entries: { fantaro_settings: '{"budget":100}' }, state: 'UPDATE', templateVersion: '1' };
  }
  return undefined;
}

interface Watch {
  /** Endpoints called off this machine since the last take, in order, once each. */
  take(): string[];
  /** Resolves once no call off this machine has been open for a while (at most 15 s). */
  quiet(): Promise<void>;
  /** Backend calls (not the page's own files) made to this machine. */
  loopbackCalls: string[];
  errors: string[];
}

const apiTypes = new Set(['fetch', 'xhr', 'eventsource', 'websocket']);

/** Intercepts every request of the page: Google's answered through the local server, the rest refused. */
async function watch(page: Page, stack: Stack, options: { unreachable?: string[] } = {}): Promise<Watch> {
  const seen: string[] = [];
  let open = 0;
  let lastActivity = Date.now();
  const result: Watch = {
    take: () => [...new Set(seen.splice(0))],
    async quiet() {
      for (let waited = 0; waited < 15_000; waited += 100) {
        if (open === 0 && Date.now() - lastActivity > 750) return;
        await page.waitForTimeout(100);
      }
      assert.fail('calls still open after 15 s');
    },
    loopbackCalls: [],
    errors: [],
  };
  page.on('pageerror', (error) => result.errors.push(String(error)));
  const origin = new URL(stack.url).origin;
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  };
  await page.route('**/*', async (route: Route, request: Request) => {
    const url = new URL(request.url());
    if (isLoopback(url)) {
      // Athlete photos are addresses in the data, which the seed puts on the local server.
      if (apiTypes.has(request.resourceType()) && !url.pathname.startsWith('/photos/')) {
        result.loopbackCalls.push(`${request.method()} ${url.pathname}`);
      }
      return route.continue();
    }
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    seen.push(endpointOf(url));
    if (options.unreachable?.includes(url.host)) return route.abort('internetdisconnected');
    open++;
    try {
      await answer(route, request, url);
    } finally {
      open--;
      lastActivity = Date.now();
    }
  });
  return result;

  async function answer(route: Route, request: Request, url: URL): Promise<void> {
    const answer = standIn(url);
    // Remote Config activates only a fetch that came with its ETag, as the service sends it.
    if (answer !== undefined)
      return route.fulfill({
        status: 200,
        headers: { ...cors, etag: 'etag-1', 'access-control-expose-headers': 'etag' },
        json: answer,
      });
    const local = localPathOf(url);
    if (local === undefined) return route.abort('blockedbyclient');
    const headers = { ...request.headers() };
    delete headers.host;
    const response = await route.fetch({ url: `${stack.url}${local}`, headers });
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  }
}

/** Start, a ranking list, each tab signed out, a sign-up, and the game home signed in. */
async function tour(page: Page, seen: Watch, step: (name: string) => void): Promise<void> {
  const shown = shownOn(() => page);
  const settled = async (name: string) => {
    await seen.quiet();
    step(name);
  };
  await shown.text('World Rankings').waitFor({ timeout: 30_000 });
  await settled('start');
  await shown.text('World Rankings').click();
  await shown.text('F -49 kg').click();
  await page.getByTestId('ranking-row').filter({ visible: true }).first().waitFor();
  await settled('a ranking list');
  await openTab(page, 'Tournaments');
  // The tab's code comes as a chunk of its own: its call starts once the list is drawn.
  await page.locator('[data-testid^="tournament-card-"]').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await settled('Tournaments');
  await openTab(page, 'Fantaro');
  await shown.text('Create your Dream Team!').waitFor();
  await settled('Fantaro, signed out');
  await openTab(page, 'Profile');
  await settled('Profile, signed out');
  await signUpThroughForm(page, { name: 'Endpoint Tester', email: `endpoints-${Date.now()}@example.com`, password: 'secret-12' });
  await shown.text('Welcome!').waitFor();
  await settled('sign-up');
  await openTab(page, 'Fantaro');
  await shown.text('Create a team for this month').waitFor();
  await settled('Fantaro, signed in');
}

describe('a firebase build calls Google only', () => {
  let stack: Stack;
  let browser: Browser;
  before(async () => {
    // The server answers as the made-up project, in Google's place.
    stack = await startStack({
      webDir: await madeUpProjectBuild(),
      serverEnv: { FIREBASE_PROJECT_ID: project, FUNCTIONS_REGION: region },
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test('the endpoints at start and on each tab', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const seen = await watch(page, stack);
    await page.goto(stack.url);
    const calls: Record<string, string[]> = {};
    await tour(page, seen, (name) => (calls[name] = seen.take()));
    const documents = `firestore.googleapis.com/v1/projects/${project}/databases/(default)/documents`;
    const functions = `${region}-${project}.cloudfunctions.net`;
    for (const name of Object.keys(calls)) calls[name].sort();
    const auth = 'identitytoolkit.googleapis.com/v1/accounts';
    assert.deepEqual(calls, {
      start: [`${documents}:batchGet`],
      'a ranking list': [`${functions}/getRankingList`],
      Tournaments: [`${functions}/getTournamentList`],
      'Fantaro, signed out': [`${functions}/fetchLeaderboardPage`],
      'Profile, signed out': [],
      // The account, its user document, and what the screens load again for the new user: the
      // tournaments, the game home with its catalogue and settings, and with the settings read
      // the user's team for next month.
      'sign-up': [
        `firebaseinstallations.googleapis.com/v1/projects/${project}/installations`,
        `firebaseremoteconfig.googleapis.com/v1/projects/${project}/namespaces/firebase:fetch`,
        `${documents}/sports/taekwondo-fantaro:runQuery`,
        `${documents}:batchGet`,
        `${documents}:commit`,
        `${auth}:lookup`,
        `${auth}:signUp`,
        `${auth}:update`,
        `${functions}/fetchLeaderboardPage`,
        `${functions}/fetchTeamForNextTournament`,
        `${functions}/getTournamentList`,
      ].sort(),
      'Fantaro, signed in': [],
    });
    assert.deepEqual(seen.loopbackCalls, [], 'no backend call to this machine');
    assert.deepEqual(seen.errors, []);
    await context.close();
  });

  test('offline, the Fantaro tab fails its settings read like any other, without an uncaught error', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // The browser says it is offline, and Google's settings services cannot be reached; the
    // local server still answers in the other APIs' place, so that a user can be signed in.
    await context.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });" });
    const page = await context.newPage();
    const seen = await watch(page, stack, {
      unreachable: ['firebaseinstallations.googleapis.com', 'firebaseremoteconfig.googleapis.com'],
    });
    await page.goto(stack.url);
    await waitForTabBar(page);
    await openTab(page, 'Profile');
    await signUpThroughForm(page, { name: 'Offline Tester', email: `offline-${Date.now()}@example.com`, password: 'secret-12' });
    await shownOn(() => page)
      .text('Welcome!')
      .waitFor();
    await openTab(page, 'Fantaro');
    await seen.quiet();
    await page.waitForTimeout(1000);
    assert.deepEqual(seen.errors, []);
    await context.close();
  });
});

describe('a local build', () => {
  let stack: Stack;
  let browser: Browser;
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test('calls nothing beyond 127.0.0.1, at start or on any tab', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const seen = await watch(page, stack);
    await page.goto(stack.url);
    const calls: string[] = [];
    await tour(page, seen, () => void calls.push(...seen.take()));
    assert.deepEqual(calls, []);
    assert.deepEqual(seen.errors, []);
    await context.close();
  });
});
