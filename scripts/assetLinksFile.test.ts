import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { writeAssetLinksFile } from './assetLinksFile.ts';

const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

test('the web build carries assetlinks.json while fingerprints are set, and drops it once they are not', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dovrik-dist-'));
  try {
    const file = join(dist, '.well-known', 'assetlinks.json');
    assert.equal(writeAssetLinksFile(dist, { APP_LINKS_SHA256: fingerprint, APP_LINKS_PACKAGE: 'com.example.app' }), file);
    const [statement] = JSON.parse(readFileSync(file, 'utf8'));
    assert.deepEqual(statement.target, {
      namespace: 'android_app',
      package_name: 'com.example.app',
      sha256_cert_fingerprints: [fingerprint.toUpperCase()],
    });
    assert.equal(writeAssetLinksFile(dist, {}), null);
    assert.equal(existsSync(file), false);
    assert.throws(() => writeAssetLinksFile(dist, { APP_LINKS_SHA256: 'AB:CD' }), /APP_LINKS_SHA256 must list/);
    assert.throws(
      () => writeAssetLinksFile(dist, { APP_LINKS_SHA256: fingerprint, APP_LINKS_PACKAGE: '../x' }),
      /APP_LINKS_PACKAGE/,
    );
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
