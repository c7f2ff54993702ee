// E-mail action codes (verification and password reset) and the outbox their links are written to.
import { AuthFailure } from './errors.ts';
import type { AccountStore, ActionCodeRow, ActionKind, UserRow } from './store.ts';
import { digest, randomText } from './tokens.ts';

export interface OutboxMessage {
  to: string;
  subject: string;
  kind: ActionKind;
  link: string;
  /** ISO date-time. */
  sentAt: string;
}

export interface ActionCodes {
  /** `origin` is where the e-mail's link points. */
  send(row: UserRow, kind: ActionKind, origin: string): void;
  /** The code's row, or auth/invalid-action-code (auth/expired-action-code) unless it can still be used. */
  usable(code: string, kind?: ActionKind): ActionCodeRow;
  /** Marks the code used; only one caller can win. Answers the code's user. */
  consume(code: string, kind: ActionKind): string;
  outbox(): OutboxMessage[];
}

const codeLifetimeMs = 60 * 60 * 1000;
const subjects: Record<ActionKind, string> = {
  verifyEmail: 'Verify your email for Dovrik',
  resetPassword: 'Reset your password for Dovrik',
};

export function actionCodes(store: AccountStore, now: () => number): ActionCodes {
  const usable = (code: string, kind?: ActionKind) => {
    const row = store.codeByHash.get(digest(code));
    if (!row || (kind && row.kind !== kind) || row.used_at !== null) throw new AuthFailure('auth/invalid-action-code');
    if (row.expires_at <= now()) throw new AuthFailure('auth/expired-action-code');
    return row;
  };

  return {
    send(row, kind, origin) {
      const code = randomText(24);
      const at = now();
      const link = `${origin}/auth/action?mode=${kind}&oobCode=${code}`;
      store.transaction(() => {
        store.deleteStaleCodes.run(at);
        store.insertCode.run(digest(code), row.uid, kind, at + codeLifetimeMs);
        store.insertOutbox.run(row.email, subjects[kind], kind, link, at);
      })();
    },

    usable,

    consume(code, kind) {
      const row = usable(code, kind);
      const at = now();
      if (store.useCode.run(at, digest(code), at).changes !== 1) throw new AuthFailure('auth/invalid-action-code');
      return row.uid;
    },

    outbox() {
      return store.listOutbox.all().map((r) => ({
        to: r.to_address,
        subject: r.subject,
        kind: r.kind,
        link: r.link,
        sentAt: new Date(r.sent_at).toISOString(),
      }));
    },
  };
}
