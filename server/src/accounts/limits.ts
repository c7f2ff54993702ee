// The abuse limits of the accounts service: failed sign-ins, sign-ups and e-mails sent. Failures
// and e-mails count per address *and* client, so a stranger's tries never spend the quota of the
// owner's own client; a wider count per client stops one client from spraying many addresses.
import type { Config } from '../config/config.ts';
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
  /** Forgets the failed sign-ins of the lower-cased address, from every client. */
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

// The address comes first and holds no space, so a prefix finds every client of one address.
const pairKey = (address: string, client: string) => `address:${address} client:${client}`;

export function createAccountLimits(config: Config, now: () => number): AccountLimits {
  const failedSignIns = createRateLimiter(config.signInLimitPerMinute, 60_000);
  const failedSignInsOfClient = createRateLimiter(config.signInClientLimitPerMinute, 60_000);
  const signUps = createRateLimiter(config.signUpLimitPerHour, hourMs);
  const mailsToAddress = createRateLimiter(config.emailLimitPerHour, hourMs);
  const mailsOfClient = createRateLimiter(config.emailClientLimitPerHour, hourMs);

  return {
    signUp(email, client) {
      if (client !== undefined) limit([[signUps, [`client:${client}`, `address:${email.toLowerCase()}`]]], now());
    },

    signIn(address, client) {
      const pair = [pairKey(address, client)];
      const ofClient = [`client:${client}`];
      // Counted as it starts, so that many at once cannot all pass; taken back when it succeeds.
      const at = now();
      limit(
        [
          [failedSignIns, pair],
          [failedSignInsOfClient, ofClient],
        ],
        at,
      );
      return () => {
        failedSignIns.forget(pair, at);
        failedSignInsOfClient.forget(ofClient, at);
      };
    },

    mail(address, client) {
      if (client === undefined) return;
      limit(
        [
          [mailsToAddress, [pairKey(address, client)]],
          [mailsOfClient, [`client:${client}`]],
        ],
        now(),
      );
    },

    clearSignIns(address) {
      failedSignIns.clearWhere((key) => key.startsWith(pairKey(address, '')));
    },
  };
}
