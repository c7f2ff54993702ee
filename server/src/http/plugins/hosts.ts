// Which host names this server answers to, and who counts as this machine. A page on another
// site can point its own name at 127.0.0.1 (DNS rebinding) and read whatever the server
// answers to that name, so only the names the server is configured for get an answer.
import { isIP } from 'node:net';

import { HttpError } from 'dovrik-domain/errors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Config } from '../../config/config.ts';
import { hostNameOf, normalizeHostName } from '../../config/hostNames.ts';
// The shared parts' decorators, wherever this module is compiled.
import type {} from '../../context/context.ts';

/** The Android emulator's alias for the host machine's loopback. */
export const emulatorHostAlias = '10.0.2.2';

const wildcards = new Set(['', '0.0.0.0', '::', '0:0:0:0:0:0:0:0']);

export function isWildcardAddress(host: string): boolean {
  return wildcards.has(host.toLowerCase());
}

/** 127.0.0.0/8, ::1 and their IPv4-mapped form: only this machine can send from them. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

/** Whether listening on this address reaches this machine only. */
export function isLoopbackListen(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackAddress(host);
}

export function allowedHostNames(config: Pick<Config, 'host' | 'publicOrigin' | 'allowedHosts'>): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1', emulatorHostAlias, ...config.allowedHosts]);
  if (!isWildcardAddress(config.host)) names.add(normalizeHostName(config.host) ?? config.host.toLowerCase());
  if (config.publicOrigin) names.add(normalizeHostName(new URL(config.publicOrigin).host) ?? '');
  return names;
}

/** Whether the outbox, which shows live reset links, may be served at all; the reason when not. */
export function outboxState(config: Pick<Config, 'outboxPage' | 'host'>): { on: true } | { on: false; reason: string } {
  if (!config.outboxPage) return { on: false, reason: 'The outbox page is off.' };
  if (!isLoopbackListen(config.host)) {
    return {
      on: false,
      reason: `The outbox page is off: it shows live password-reset links, and the server listens on ${config.host}, beyond this machine. Listen on 127.0.0.1 to use it.`,
    };
  }
  return { on: true };
}

/**
 * Answers 400 to a request without a usable Host header and 421 to one naming a host this
 * server is not configured for, before any route sees it.
 */
export const hostCheck = fp(
  async (app: FastifyInstance) => {
    const allowed = allowedHostNames(app.config);
    app.addHook('onRequest', async (request) => {
      // Node keeps the first of two Host headers; a proxy in front may have read the other.
      const hostHeaders = request.raw.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === 'host').length;
      if (hostHeaders > 1) throw new HttpError(400, 'The request has more than one Host header.');
      const name = hostNameOf(request.headers.host);
      if (name === null) throw new HttpError(400, 'The request has no valid Host header.');
      // An absolute-form target (GET http://other.example/ HTTP/1.1) names the host itself, over the header.
      const target = request.raw.url ?? '';
      if (!target.startsWith('/') && target !== '*') {
        const named = URL.canParse(target) ? hostNameOf(new URL(target).host) : null;
        if (named === null) throw new HttpError(400, 'The request target is not a path or an address.');
        if (named !== name) throw new HttpError(421, `The request names the host ${named} and the Host header ${name}.`);
      }
      if (!allowed.has(name)) {
        throw new HttpError(
          421,
          `This server does not answer for the host name ${name}. Its operator can add it to ALLOWED_HOSTS.`,
        );
      }
    });
  },
  { name: 'host-check', dependencies: ['context'] },
);
