// Puts /.well-known/assetlinks.json into the web build from the same settings the server reads
// (APP_LINKS_PACKAGE, APP_LINKS_SHA256), so a host serving app/dist answers Android's check too.
// Run as a script after `expo export`: tsx scripts/assetLinksFile.ts <dist folder>
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { assetLinks, assetLinksPath, defaultAndroidPackage, isAndroidPackage, parseFingerprints } from 'dovrik-contract';

/** Writes the file, or removes an old one when no fingerprints are set; answers the path written. */
export function writeAssetLinksFile(distDir: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const file = join(distDir, ...assetLinksPath.split('/').filter(Boolean));
  const fingerprints = parseFingerprints(env.APP_LINKS_SHA256, 'APP_LINKS_SHA256');
  const packageName = env.APP_LINKS_PACKAGE || defaultAndroidPackage;
  if (!isAndroidPackage(packageName)) throw new Error(`APP_LINKS_PACKAGE must be an Android package name, not "${packageName}".`);
  if (fingerprints.length === 0) {
    rmSync(file, { force: true });
    return null;
  }
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, JSON.stringify(assetLinks(packageName, fingerprints), null, 2) + '\n');
  return file;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = writeAssetLinksFile(resolve(process.argv[2] ?? 'dist'));
  console.log(written ? `Wrote ${written}` : 'No APP_LINKS_SHA256: no assetlinks.json in the web build.');
}
