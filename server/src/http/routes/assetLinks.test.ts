/*
 * Follows the asset links settings from raw text to the HTTP answer: loadConfig parses the
 * fingerprint list, buildTestApp takes the parsed values, and an injected request reads the JSON
 * back. The route is then asked without fingerprints, and loadConfig alone is given bad values.
 * Each app is closed in a finally block, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../../config/config.ts';
import { buildTestApp } from '../../testing/testServer.ts';

const release = 'aa:bb:cc:dd:ee:ff:00:11:22:33:44:55:66:77:88:99:aa:bb:cc:dd:ee:ff:00:11:22:33:44:55:66:77:88:99';
/**
 * The other accepted spelling: 64 hex digits without colons. The expected answer joins its 32
 * pairs as 01:23:45 and so on.
 */
const upload = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF';

test('assetlinks.json names the package and every fingerprint, as JSON', async () => {
  const config = loadConfig({ APP_LINKS_SHA256: `${release}, ${upload}` });
  const t = await buildTestApp({ appLinksPackage: config.appLinksPackage, appLinksSha256: config.appLinksSha256 });
  try {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.dovrik.app',
          sha256_cert_fingerprints: [release.toUpperCase(), upload.match(/../g)!.join(':')],
        },
      },
    ]);
  } finally {
    await t.close();
  }
});

test('without fingerprints the file is not there', async () => {
  const t = await buildTestApp();
  try {
    assert.equal((await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })).statusCode, 404);
  } finally {
    await t.close();
  }
});

test('malformed settings stop the start, naming the setting', () => {
  // A bad entry fails the whole list even when a valid one stands before it.
  for (const [name, value] of [
    ['APP_LINKS_SHA256', 'AA:BB'],
    ['APP_LINKS_SHA256', `${release},not-hex`],
    ['APP_LINKS_PACKAGE', 'dovrik'],
    ['APP_LINKS_PACKAGE', 'com.dovrik.app/../x'],
  ])
    assert.throws(() => loadConfig({ [name]: value }), new RegExp(`${name} must be`), `${name}=${value}`);
  assert.equal(loadConfig({ APP_LINKS_PACKAGE: 'com.example.other' }).appLinksPackage, 'com.example.other');
});
