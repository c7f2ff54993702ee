// A game server for tests: a fresh data folder, a small catalogue, a clock the test moves.
import { type PlayerRecord, putPlayer } from 'dovrik-domain/fantaro/catalogue';
import { slotCategories } from 'dovrik-domain/fantaro/slots';

import type { Config } from '../config/config.ts';
import { buildTestApp, type TestApp } from './testServer.ts';

export interface GameFixture {
  t: TestApp;
  /** Moves the server's clock. */
  setNow(iso: string): void;
  /** Cheapest team: 16 × 5.0 = 80m. */
  cheapTeam: string[];
  /** Dearest team: 16 × 12.5 = 200m. */
  dearTeam: string[];
  signUp(email: string): Promise<TestUser>;
  /** A fresh ID token at the present clock (the old one's life may be over once the clock moves). */
  refresh(user: TestUser): Promise<TestUser>;
  /**
   * Calls a function by name: undefined data sends a GET without a token, and anything else, null
   * included, a POST with the data wrapped as { data }. The status is returned and not checked, so
   * tests can assert refusals too.
   */
  call(name: string, data: unknown, idToken?: string): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/** Two players per class, "c<slot>" worth 5.0 and "d<slot>" worth 12.5. */
export function fixturePlayers(): PlayerRecord[] {
  // The index is the slot number, so slot 0 gets c0 at 5.0 and d0 at 12.5, both in the first
  // category and ranked 100. The id joins player and category, and the fixture's teams are built
  // from the same pattern.
  return slotCategories.flatMap((weightCategory, i) =>
    (
      [
        ['c', 5],
        ['d', 12.5],
      ] as const
    ).map(([kind, playerValue]) => ({
      playerID: `${kind}${i}`,
      weightCategory,
      playerValue,
      name: `Athlete ${kind}${i}`,
      country: 'Egypt',
      profileImageURL: `/photos/${kind}${i}.png`,
      worldRanking: 100 + i,
      id: `${kind}${i}.${weightCategory}`,
    })),
  );
}

export interface TestUser {
  uid: string;
  idToken: string;
  refreshToken: string;
}

// Users come from the Authentication REST calls the Firebase SDK makes.
async function signUp(t: TestApp, email: string): Promise<TestUser> {
  const url = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test';
  // inject hands the request to the app in-process, so no port is opened.
  const res = await t.app.inject({ method: 'POST', url, payload: { email, password: 'password-1', returnSecureToken: true } });
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
  const body = res.json() as { idToken: string; refreshToken: string; localId: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

/**
 * Trades the user's refresh token for new tokens. The request is form-encoded and the answer uses
 * snake_case names, which are mapped back to a TestUser. The user passed in is not changed, so
 * callers must go on with the returned one.
 */
async function refresh(t: TestApp, user: TestUser): Promise<TestUser> {
  const url = '/securetoken.googleapis.com/v1/token?key=test';
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken }).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
  const body = res.json() as { id_token: string; refresh_token: string; user_id: string };
  return { uid: body.user_id, idToken: body.id_token, refreshToken: body.refresh_token };
}

export async function gameFixture(start = '2026-12-22T12:00:00Z', overrides: Partial<Config> = {}): Promise<GameFixture> {
  // Shared by the server's clock and setNow: the app gets a function that reads this variable, so
  // a change is seen from its next reading on, without a rebuild.
  let now = Date.parse(start);
  const t = await buildTestApp(overrides, { now: () => now });
  // The catalogue is filled before the fixture is returned, so the ids in both teams already name
  // stored players.
  for (const p of fixturePlayers()) putPlayer(t.ctx.docs, p);
  return {
    t,
    // Takes an absolute instant, so time can go backwards as well as forwards. void drops the
    // assigned number to match the declared return type.
    setNow: (iso) => void (now = Date.parse(iso)),
    cheapTeam: slotCategories.map((c, i) => `c${i}.${c}`),
    dearTeam: slotCategories.map((c, i) => `d${i}.${c}`),
    signUp: (email) => signUp(t, email),
    refresh: (user) => refresh(t, user),
    async call(name, data, idToken) {
      const res =
        data === undefined
          ? await t.app.inject({ method: 'GET', url: `/functions/${name}` })
          : await t.app.inject({
              method: 'POST',
              url: `/functions/${name}`,
              payload: { data },
              headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
            });
      // The body is parsed whatever the status, so a reply that is not JSON makes the call throw.
      return { status: res.statusCode, body: res.json() };
    },
    close: () => t.close(),
  };
}
