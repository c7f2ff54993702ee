/*
 * Serves the web build to GET requests that no API prefix claims. The route drops the query
 * string, turns API paths away, and lets resolveStaticPath sort the rest into a file, the index
 * page, a miss or a refusal. Misses and refusals share the not-found answer, so a client cannot
 * tell them apart. When the index page itself is absent, a built-in page explains how to make the
 * build.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context.ts';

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

/**
 * The added slash keeps whole segments apart: /docs and /docs/x match, /docsearch does not.
 */
export function isApiPath(pathname: string): boolean {
  return apiPrefixes.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Dovrik</title></head>
<body><h1>Dovrik</h1><p>The app's web build is missing. Run <code>npm run build:web</code>, then reload.</p></body></html>
`;

export type StaticTarget = { kind: 'file'; file: string } | { kind: 'index' } | { kind: 'missing' } | { kind: 'refused' };

/**
 * What a request path names inside webDir. Paths that climb out of it, hidden files and
 * undecodable paths are refused; extension-less paths are client routes (index.html).
 */
export function resolveStaticPath(webDir: string, rawPath: string): StaticTarget {
  let pathname: string;
  try {
    // Decoding comes before the split, so an encoded slash becomes a real separator and the checks
    // below see the segments it makes.
    pathname = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused' };
  }
  // Node's file calls throw on a null byte, and a backslash separates folders on Windows though
  // the split below does not cut there.
  if (pathname.includes('\0') || pathname.includes('\\')) return { kind: 'refused' };
  const segments = pathname.split('/').filter((s) => s !== '');
  // Covers .. and . as well as hidden names such as .build-env.json, at any depth.
  if (segments.some((s) => s.startsWith('.'))) return { kind: 'refused' };
  const root = resolve(webDir);
  const file = resolve(root, ...segments);
  // Comparing with the separator added keeps a sibling such as dist-old from passing as part of
  // dist.
  if (file !== root && !file.startsWith(root + sep)) return { kind: 'refused' };
  // A folder is not a file and falls through to the extension test, so /_expo gives the index
  // page.
  if (file !== root && existsSync(file) && statSync(file).isFile()) return { kind: 'file', file };
  // The path / has no segments, so last is empty and the index is chosen; /rankings/world has no
  // extension and does the same, while /missing.js is a miss.
  const last = segments[segments.length - 1] ?? '';
  return extname(last) === '' ? { kind: 'index' } : { kind: 'missing' };
}

export function registerStaticRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const webDir = ctx.config.webDir;

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (isApiPath(pathname)) return reply.callNotFound();
    const index = webDir ? join(webDir, 'index.html') : undefined;
    const target: StaticTarget = webDir ? resolveStaticPath(webDir, pathname) : { kind: 'index' };
    if (target.kind === 'refused' || target.kind === 'missing') return reply.callNotFound();
    if (target.kind === 'index' && (!index || !existsSync(index))) {
      return reply.type(contentTypes['.html']).header('Cache-Control', 'no-cache').send(missingBuildPage);
    }
    // The cast holds because an index target without an existing index file has already been
    // answered above.
    const file = target.kind === 'file' ? target.file : (index as string);
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The bundle names change with every build; the page that names them must not be cached.
    if (file.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
    return reply.type(type).send(createReadStream(file));
  });
}
