import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes the data folder, readable by its owner only. A folder that already holds `ownFile`
 * (ours, from an earlier start) is tightened too; any other existing folder is left as it is,
 * since DATA_DIR may name a folder that is not ours alone.
 */
export function privateFolder(dir: string, ownFile: string): void {
  const created = mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (created === undefined && existsSync(join(dir, ownFile))) chmodSync(dir, 0o700);
}

/**
 * A secret kept in the data folder: read when present, else 32 random bytes (hex) written
 * once, readable by the owner only. Never log the value.
 */
export function loadOrCreateSecret(dataDir: string, name: string): string {
  const file = join(dataDir, name);
  try {
    const existing = readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('hex');
  try {
    // 'wx' so two processes starting together cannot overwrite each other's secret.
    writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw e;
  }
  chmodSync(file, 0o600);
  return secret;
}
