import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, relative, resolve, sep } from 'node:path';

import fastifyStatic, { type SendOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { setCsp, webAppCsp } from '../plugins/securityHeaders.ts';
import { compressibleExtensions, type Encoding, encodings } from './precompress.ts';

/** Prefixes that belong to the API; a miss there is a JSON 404, never the web app. */
export const apiPrefixes = ['/docs', '/auth', '/functions', '/callable', '/remote-config', '/messaging', '/photos', '/outbox'];

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export function isApiPath(pathname: string): boolean {
  return apiPrefixes.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

/**
 * The address to route instead of a GET of an app path that cannot be decoded (a link cut short
 * inside an escape): the app's page, which shows "Not found" under the address as typed. The
 * router would answer such a path with its own JSON error. Everything else keeps its address.
 */
export function rewriteAppUrl(method: string | undefined, url: string): string {
  if (method !== 'GET' && method !== 'HEAD') return url;
  const pathname = url.split('?')[0];
  try {
    decodeURIComponent(pathname);
    return url;
  } catch {
    return isApiPath(pathname) || resolveStaticPath('/', pathname).kind !== 'index' ? url : '/';
  }
}

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Dovrik</title></head>
<body><h1>Dovrik</h1><p>The app's web build is missing. Run <code>npm run build:web</code>, then reload.</p></body></html>
`;

export type StaticTarget = { kind: 'file'; file: string } | { kind: 'index' } | { kind: 'missing' } | { kind: 'refused' };

/**
 * What a request path names inside webDir. Paths that climb out of it, hidden files and
 * undecodable file names are refused; extension-less paths, decodable or not, are client routes
 * (index.html).
 */
export function resolveStaticPath(webDir: string, rawPath: string): StaticTarget {
  let pathname: string;
  try {
    pathname = decodeURIComponent(rawPath);
  } catch {
    // No file has such a name, but an app path may (a link cut short): the app says "Not found".
    const last = rawPath.split('/').pop() ?? '';
    return last.includes('.') || rawPath.includes('%00') ? { kind: 'refused' } : { kind: 'index' };
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return { kind: 'refused' };
  const segments = pathname.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return { kind: 'refused' };
  const root = resolve(webDir);
  const file = resolve(root, ...segments);
  if (file !== root && !file.startsWith(root + sep)) return { kind: 'refused' };
  if (file !== root && existsSync(file) && statSync(file).isFile()) return { kind: 'file', file };
  const last = segments[segments.length - 1] ?? '';
  return extname(last) === '' ? { kind: 'index' } : { kind: 'missing' };
}

/** Expo puts a content hash into the names of bundles and assets: such a file never changes. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i.test(basename(file));
}

/**
 * The encoding to send: the client's most preferred one among those with a copy on disk,
 * br before gzip at equal weight; identity when none is accepted. Follows RFC 9110 weights
 * (q=0 refuses, `*` stands for every encoding not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | 'identity' {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | 'identity' = 'identity';
  let bestQ = 0;
  for (const name of available) {
    const q = weights.get(name) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best;
}

interface Representation {
  path: string;
  size: number;
  etag: string;
}

interface FileEntry {
  mtimeMs: number;
  size: number;
  identity: Representation;
  compressed: Map<Encoding, Representation>;
}

/** What is known of each served file, checked against its size and mtime on every request. */
class FileTable {
  private readonly entries = new Map<string, FileEntry>();

  get(file: string): FileEntry {
    const stat = statSync(file);
    const known = this.entries.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const tag = createHash('sha1').update(readFileSync(file)).digest('base64url').slice(0, 22);
    const compressed = new Map<Encoding, Representation>();
    if (compressibleExtensions.has(extname(file).toLowerCase())) {
      for (const { name, suffix } of encodings) {
        const copy = file + suffix;
        // A copy older than its file belongs to an earlier build.
        if (!existsSync(copy)) continue;
        const copyStat = statSync(copy);
        if (copyStat.mtimeMs < stat.mtimeMs) continue;
        compressed.set(name, { path: copy, size: copyStat.size, etag: `"${tag}-${name}"` });
      }
    }
    const entry: FileEntry = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      identity: { path: file, size: stat.size, etag: `"${tag}"` },
      compressed,
    };
    this.entries.set(file, entry);
    return entry;
  }
}

/** Whether If-None-Match names the file in any of its encodings (a cache holds one of them). */
function matchesETag(ifNoneMatch: string | undefined, entry: FileEntry): boolean {
  if (!ifNoneMatch) return false;
  const tags = ifNoneMatch.split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (tags.includes('*')) return true;
  const known = [entry.identity.etag, ...[...entry.compressed.values()].map((r) => r.etag)];
  return tags.some((t) => known.includes(t));
}

/** Adds a name to Vary without dropping what an earlier hook put there (Origin, for one). */
function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) reply.header('Vary', [...names, name].join(', '));
}

// The library sends the chosen bytes (ranges, HEAD, length); the ETag, the 304 and the type stay
// ours: its ETag is weak and per copy, and its own choice of copy would serve a copy older than
// its file, read `*` as gzip and put Vary on files that have no copies.
const sendOptions: SendOptions = {
  acceptRanges: true,
  cacheControl: false,
  contentType: false,
  etag: false,
  lastModified: false,
};

/** The web build, and the page that says it is missing. */
export default async function staticRoutes(app: FastifyInstance): Promise<void> {
  const webDir = app.ctx.config.webDir;
  const files = new FileTable();
  // Only reply.sendFile: which path names which file is decided below.
  await app.register(fastifyStatic, { serve: false });

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (isApiPath(pathname)) return reply.callNotFound();
    const target: StaticTarget = webDir ? resolveStaticPath(webDir, pathname) : { kind: 'index' };
    if (target.kind === 'refused' || target.kind === 'missing') return reply.callNotFound();
    const index = webDir && join(webDir, 'index.html');
    if (!webDir || !index || (target.kind === 'index' && !existsSync(index))) {
      return setCsp(reply, webAppCsp).type(contentTypes['.html']).header('Cache-Control', 'no-cache').send(missingBuildPage);
    }
    const file = target.kind === 'file' ? target.file : index;
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (type === contentTypes['.html']) setCsp(reply, webAppCsp);
    const entry = files.get(file);
    // Hashed names change with their content; everything else (index.html above all, which
    // names the current bundles) is revalidated on every use.
    reply.header('Cache-Control', isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (entry.compressed.size > 0) addVary(reply, 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding'], [...entry.compressed.keys()]);
    const chosen = encoding === 'identity' ? entry.identity : entry.compressed.get(encoding)!;
    reply.header('ETag', chosen.etag);
    if (matchesETag(request.headers['if-none-match'], entry)) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type(type).sendFile(relative(webDir, chosen.path), webDir, sendOptions);
  });
}
