// The abuse limits of the accounts service: failed sign-ins, sign-ups and e-mails sent.
import type { Config } from '../config.ts';
import { AuthFailure } from './errors.ts';
import { createRateLimiter, type RateLimiter } from './rateLimit.ts';

const hourMs = 60 * 60 * 1000;

export interface AccountLimits {
  /** `client` undefined: a call from inside the server, not limited. */
  signUp(email: string, client: string | undefined): void;
  /** Counts a sign-in of the lower-cased address; answers what takes it back when the sign-in succeeds. */
  signIn(address: string, client: string): () => void;
  /** One e-mail to the lower-cased address; `client` undefined is not limited. */
  mail(address: string, client: string | undefined): void;
  /** Forgets the failed sign-ins of the lower-cased address. */
  clearSignIns(address: string): void;
}

/** Records one attempt in each limiter, or none of them and throws when any is at its limit. */
function limit(checks: Array<[RateLimiter, string[]]>, at: number) {
  const passed: Array<[RateLimiter, string[]]> = [];
  for (const [limiter, keys] of checks) {
    if (!limiter.attempt(keys, at)) {
      for (const [done, doneKeys] of passed) done.forget(doneKeys, at);
      throw new AuthFailure('auth/too-many-requests', Math.max(1, Math.ceil(limiter.retryAfterMs(keys, at) / 1000)));
    }
    passed.push([limiter, keys]);
  }
}

export function createAccountLimits(config: Config, now: () => number): AccountLimits {
  const failedSignIns = createRateLimiter(config.signInLimitPerMinute, 60_000);
  const signUps = createRateLimiter(config.signUpLimitPerHour, hourMs);
  const mailsToAddress = createRateLimiter(config.emailLimitPerHour, hourMs);
  const mailsOfClient = createRateLimiter(config.emailClientLimitPerHour, hourMs);

  return {
    signUp(email, client) {
      if (client !== undefined) limit([[signUps, [`client:${client}`, `address:${email.toLowerCase()}`]]], now());
    },

    signIn(address, client) {
      const keys = [`address:${address}`, `client:${client}`];
      // Counted as it starts, so that many at once cannot all pass; taken back when it succeeds.
      const at = now();
      limit([[failedSignIns, keys]], at);
      return () => failedSignIns.forget(keys, at);
    },

    mail(address, client) {
      if (client === undefined) return;
      limit(
        [
          [mailsToAddress, [`address:${address}`]],
          [mailsOfClient, [`client:${client}`]],
        ],
        now(),
      );
    },

    clearSignIns(address) {
      failedSignIns.clear(`address:${address}`);
    },
  };
}
