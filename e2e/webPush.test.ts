// Web push of the Firebase build in a real Chromium: a push delivered to the app's service worker
// reaches the messaging adapter through the real Firebase JS SDK, as the app would get it. (FCM
// itself is out of reach here: the push is handed to the worker through DevTools.)
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, repoRoot } from './testing/harness.ts';

const appDir = join(repoRoot, 'app');

// The page: the adapter on the SDK, with the client options of a made-up project (nothing here
// asks Firebase's servers for anything).
const entry = `
import { initializeApp } from 'firebase/app';
import { isSupported } from 'firebase/messaging';
import { createFirebaseMessaging, messagingServiceWorker } from './src/backend/firebase/messaging.web';

const app = initializeApp({
  apiKey: 'AIzaSyA-test-key-0000000000000000000000',
  projectId: 'demo-dovrik',
  appId: '1:123456789012:web:0123456789abcdef',
  messagingSenderId: '123456789012',
});
window.received = [];
const messaging = createFirebaseMessaging({ app });
messaging.onMessage((message) => window.received.push(message));
window.ready = (async () => {
  const supported = await isSupported();
  await navigator.serviceWorker.register(messagingServiceWorker);
  await navigator.serviceWorker.ready;
  return { supported };
})();
`;

async function serve(): Promise<{ server: Server; url: string }> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: appDir, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    define: { 'process.env.EXPO_PUBLIC_PUSH_PERMISSION': '""' },
    logLevel: 'silent',
  });
  const files: Record<string, string> = {
    '/': '<!doctype html><html><body><script type="module" src="/page.js"></script></body></html>',
    '/page.js': bundle.outputFiles[0].text,
    '/firebase-messaging-sw.js': readFileSync(join(appDir, 'public', 'firebase-messaging-sw.js'), 'utf8'),
  };
  const server = createServer((req, res) => {
    const body = files[req.url ?? ''];
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': req.url === '/' ? 'text/html' : 'text/javascript' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The worker's registration id, as DevTools names it. */
async function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const registration = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (registration) resolve(registration.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

describe('web push through the service worker and the Firebase SDK', () => {
  let browser: Browser;
  let server: Server;
  let url: string;
  let page: Page;
  let cdp: CDPSession;
  let registration: string;

  before(async () => {
    ({ server, url } = await serve());
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(url);
    const ready = await page.evaluate(() => (window as unknown as { ready: Promise<{ supported: boolean }> }).ready);
    assert.equal(ready.supported, true, 'Chromium takes web push');
    cdp = await page.context().newCDPSession(page);
    registration = await registrationId(cdp, `${url}/`);
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  const received = () => page.evaluate(() => (window as unknown as { received: unknown[] }).received);

  async function push(payload: unknown, count: number) {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: url,
      registrationId: registration,
      data: JSON.stringify(payload),
    });
    await page.waitForFunction((n) => (window as unknown as { received: unknown[] }).received.length >= n, count, {
      timeout: 10_000,
    });
  }

  test('a notice reaches the page with its title, body and data', async () => {
    await push({ notification: { title: 'Draw out', body: 'See the bracket' }, data: { kind: 'draw' }, from: '123456789012' }, 1);
    assert.deepEqual((await received())[0], {
      notification: { title: 'Draw out', body: 'See the bracket' },
      data: { kind: 'draw' },
    });
  });

  test('a data-only message reaches it without a notification part', async () => {
    await push({ data: { kind: 'silent' }, from: '123456789012' }, 2);
    assert.deepEqual((await received())[1], { data: { kind: 'silent' } });
  });
});
