// Compressed copies of the web build, written once beside each file (name.gz, name.br) so the
// server answers with ready bytes instead of compressing on every request.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Types worth compressing; images and woff/woff2 fonts are compressed already. */
export const compressibleExtensions = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.ico', '.txt']);

export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof encodings)[number]['name'];

/** Below this a compressed copy saves less than its headers cost. */
const minimumSize = 256;

function compress(name: Encoding, data: Buffer): Buffer {
  if (name === 'gzip') return gzipSync(data, { level: 9 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Writes name.br and name.gz for every compressible file of dir that lacks a current copy;
 * a copy older than its file is written again. Copies that would not be smaller are skipped.
 * Returns how many copies were written.
 */
export function writeCompressedCopies(dir: string): number {
  if (!existsSync(dir)) return 0;
  let written = 0;
  for (const file of walk(dir)) {
    if (!compressibleExtensions.has(extname(file).toLowerCase())) continue;
    const stat = statSync(file);
    if (stat.size < minimumSize) continue;
    let data: Buffer | undefined;
    for (const { name, suffix } of encodings) {
      const copy = file + suffix;
      if (existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      data ??= readFileSync(file);
      const packed = compress(name, data);
      if (packed.length >= data.length) {
        rmSync(copy, { force: true });
        continue;
      }
      writeFileSync(copy, packed);
      written++;
    }
  }
  return written;
}
