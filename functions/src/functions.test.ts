// The Cloud Functions offline: the real onRequest/onCall wrappers (CORS, the callable protocol)
// over real HTTP on 127.0.0.1, Firestore on the in-process emulator, ID tokens from the Firebase
// Auth emulator checked by the Admin SDK. In emulator mode the Admin SDK does not check token
// signatures (the emulator signs none); audience, issuer, expiry and the uid are checked.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { firestoreStore } from 'dovrik-domain/backends/firestore';
import type { DomainEnv } from 'dovrik-domain/env';
import { slotCategories } from 'dovrik-domain/fantaro/slots';
import { functionSpecs } from 'dovrik-domain/functions';
import { pageTokenCodec } from 'dovrik-domain/rankings/pageToken';
import { type FirestoreEmulator, startFirestoreEmulator } from 'dovrik-domain/testing/firestoreEmulator';
import { testDataset } from 'dovrik-domain/testing/testDataset';
import { type AuthEmulator, startAuthEmulator } from 'dovrik-server/testing/authEmulator';
import { buildTestApp, type TestApp } from 'dovrik-server/testing/testServer';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { RemoteConfigTemplate } from 'firebase-admin/remote-config';
import { declaredParams } from 'firebase-functions/params';
import type { CallableFunction } from 'firebase-functions/v2/https';
import functionsTest from 'firebase-functions-test';

import { cloudFunctions } from './adapters.ts';
import { adminVerifyIdToken } from './deps.ts';
import { remoteSettings } from './settings.ts';
import { type ServedFunction, serveFunction } from './testing/httpShim.ts';

const projectId = 'demo-dovrik';
const webOrigin = 'https://app.dovrik.example';
// Static imports have already run by this line. The deployed module, index.ts, is imported inside
// its own tests, and so after this is set.
process.env.GCLOUD_PROJECT = projectId;

let firestore: FirestoreEmulator;
let auth: AuthEmulator;
/**
 * The Remote Config text that the functions see, or null for none. A test that changes it must
 * restore it, since the later tests share it.
 */
let settings: string | null = '{"budget":100}';
/**
 * One HTTP server for each function, by function name: filled in before(), looked up by call().
 */
const served = new Map<string, ServedFunction>();
let fns: ReturnType<typeof cloudFunctions>;
const fft = functionsTest({ projectId });

// The order matters: the emulators run and the default app exists before the first Firestore
// client is made, and the dataset is loaded before any function is served.
before(async () => {
  firestore = await startFirestoreEmulator();
  auth = await startAuthEmulator(projectId);
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(auth.url).host;
  if (getApps().length === 0) initializeApp({ projectId });
  const store = firestoreStore(getFirestore());
  await store.load(testDataset());
  const env: DomainEnv = {
    store,
    // A fixed instant, so the current and next month never depend on the day the tests run. It is
    // 14:00 on 22 December in Cairo, the same date as in UTC.
    now: () => Date.parse('2026-12-22T12:00:00Z'),
    fantaroTimeZone: 'Africa/Cairo',
    // Reads the variable at each call, which lets a test swap the settings without building the
    // functions again.
    fantaroSettings: () => settings,
    pageTokens: pageTokenCodec('functions-test-secret'),
  };
  fns = cloudFunctions(functionSpecs, { env: () => env, verifyIdToken: adminVerifyIdToken }, () => ({
    // Two origins: with one, the cors package answers that origin to every caller, which
    // browsers then refuse for any other page; with more it names only a matching origin.
    cors: [webOrigin, 'http://localhost:8081'],
  }));
  for (const [name, fn] of Object.entries(fns))
    served.set(name, await serveFunction(fn as (req: unknown, res: unknown) => unknown));
});

after(async () => {
  // The servers close before the emulators, so no function is still reachable once its backends
  // are gone.
  for (const s of served.values()) await s.close();
  fft.cleanup();
  await auth?.stop();
  await firestore?.close();
});

interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  origin?: string;
  headers?: Record<string, string>;
}

/**
 * Sends one request to a served function and parses the answer. An object body is sent as JSON,
 * but a string goes out untouched, which lets a case send text that is no JSON. `headers` is
 * spread last, so a case can replace the JSON content type.
 */
async function call(name: string, { method = 'POST', body, token, origin, headers = {} }: CallOptions = {}) {
  const res = await fetch(served.get(name)!.url, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(origin ? { origin } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // A preflight answers 204 with an empty body, and JSON.parse('') would throw; such a body
  // becomes undefined.
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : undefined };
}

const signUp = (email: string) => auth.signUp(email);

/**
 * A valid first-page request, as the null token asks for no later page. The failure cases spread
 * it and spoil a single field, so the refusal can only be about that field.
 */
const rankingPayload = { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25', pageSize: 20, nextPageToken: null };
/**
 * One player ID for each slot, in slot order, made of a prefix with the index, a dot and the
 * slot's category: the first is `c0.` and the first category. Used as a team that fits the budget
 * of 100.
 */
const cheap = slotCategories.map((c, i) => `c${i}.${c}`);
/**
 * The same slots filled with `d` players, whose total goes over the budget of 100.
 */
const dear = slotCategories.map((c, i) => `d${i}.${c}`);

describe('answers in the same envelopes as the local server', () => {
  test('getRankingList answers under result, and its token fetches the next page', async () => {
    const first = await call('getRankingList', { body: { data: rankingPayload } });
    assert.equal(first.status, 200);
    // The whole key list is compared, so a stray `data` or `error` beside `result` fails too.
    assert.deepEqual(Object.keys(first.body), ['result']);
    assert.equal(first.body.result.players.length, 20);
    const second = await call('getRankingList', {
      body: { data: { ...rankingPayload, nextPageToken: first.body.result.nextPageToken } },
    });
    // Orders go on where the first page of 20 stopped: i runs from 0 to 19, which gives 21 to 40,
    // with no player repeated or skipped.
    assert.deepEqual(
      second.body.result.players.map((p: { order: number }) => p.order),
      Array.from({ length: 20 }, (_, i) => i + 21),
    );
  });

  test('plain calls answer under data; fetchAllActiveTeams is a GET', async () => {
    const detail = await call('getTournamentDetail', { body: { data: { tournamentID: 'worlds', weightCategory: 'male58' } } });
    // The `in` check wants the key itself absent; a null or empty actualDrawSheet would fail.
    assert.deepEqual(
      [detail.status, detail.body.data.name, 'actualDrawSheet' in detail.body.data],
      [200, 'Tournament worlds', false],
    );
    // An unknown team is answered with empty lists, unlike an unknown tournament, which is a 404
    // in the failure cases below.
    const unknownTeam = await call('fetchTeamDetail', { body: { data: { teamID: 'nope' } } });
    assert.deepEqual(unknownTeam.body, { data: { players: [], sectionedScores: [] } });
    const teams = await call('fetchAllActiveTeams', { method: 'GET' });
    assert.equal(teams.status, 200);
    assert.ok(Array.isArray(teams.body.data));
  });

  test('callables speak the callable protocol: data in, result out', async () => {
    const list = await call('getTournamentList', { body: { data: { includeCadetHeight: true } } });
    assert.equal(list.status, 200);
    // The order of the list is part of the check. `height-cup` is there because includeCadetHeight
    // is true; the wrapped call in the next test passes false and gets the other three.
    assert.deepEqual(
      list.body.result.map((t: { tournamentID: string }) => t.tournamentID),
      ['height-cup', 'open', 'worlds', 'cadets'],
    );
    const found = await call('searchRankingList', { body: { data: { ...rankingPayload, search: 'kim' } } });
    // Matches keep their place in the full ranking, 7 and 30, and are not renumbered 1 and 2. The
    // null token says that no further page follows.
    assert.deepEqual(
      [found.body.result.players.map((p: { order: number }) => p.order), found.body.result.nextPageToken],
      [[7, 30], null],
    );
  });

  test('callables through firebase-functions-test', async () => {
    // The wrapper calls the handler without HTTP, so the answer comes back bare, with no `result`
    // envelope around it.
    const wrapped = fft.wrap(fns.getTournamentList as CallableFunction<unknown, unknown>);
    const answer = (await wrapped({ data: { includeCadetHeight: false } } as never)) as Array<{ tournamentID: string }>;
    assert.deepEqual(
      answer.map((t) => t.tournamentID),
      ['open', 'worlds', 'cadets'],
    );
    const search = fft.wrap(fns.searchRankingList as CallableFunction<unknown, unknown>);
    await assert.rejects(
      Promise.resolve(search({ data: { ...rankingPayload, search: 5 } } as never)),
      (e: { code?: string; message: string }) => {
        // Without HTTP the error arrives as thrown, with its lower-case code; over HTTP the same
        // kind of refusal reads INVALID_ARGUMENT.
        assert.equal(e.code, 'invalid-argument');
        assert.equal(e.message, 'The search text must be text.');
        return true;
      },
    );
  });
});

describe('failures', () => {
  // Each case holds its title, the function, the call's options, the expected HTTP status, the
  // status name in the error envelope, and a pattern for the message. Matching the message tells
  // apart refusals that share a status, such as the several 400s.
  const cases: Array<[string, string, CallOptions, number, string, RegExp]> = [
    ['a GET of a POST function', 'getTournamentDetail', { method: 'GET' }, 404, 'NOT_FOUND', /answers GET/],
    ['a POST of the GET function', 'fetchAllActiveTeams', { body: { data: {} } }, 404, 'NOT_FOUND', /answers POST/],
    ['no data member', 'getTournamentDetail', { body: {} }, 400, 'INVALID_ARGUMENT', /payload under "data"/],
    [
      'a member besides data',
      'getTournamentDetail',
      { body: { data: { tournamentID: 'worlds', weightCategory: 'male58' }, more: 1 } },
      400,
      'INVALID_ARGUMENT',
      /nothing beside it/,
    ],
    [
      'no coercion of numbers',
      'getRankingList',
      { body: { data: { ...rankingPayload, pageSize: '20' } } },
      400,
      'INVALID_ARGUMENT',
      /The page size must be a whole number/,
    ],
    [
      'a body that is no JSON',
      'fetchTeamDetail',
      { body: 'teamID=1', headers: { 'content-type': 'text/plain' } },
      400,
      'INVALID_ARGUMENT',
      /payload under "data"/,
    ],
    [
      'a forged page token',
      'getRankingList',
      { body: { data: { ...rankingPayload, nextPageToken: 'eyJ0Ijoid29ybGQifQ.AAAA' } } },
      400,
      'INVALID_ARGUMENT',
      /nextPageToken/,
    ],
    [
      'an unknown tournament',
      'getTournamentDetail',
      { body: { data: { tournamentID: 'nope', weightCategory: 'male58' } } },
      404,
      'NOT_FOUND',
      /No tournament/,
    ],
    [
      'a bad callable payload',
      'getTournamentList',
      { body: { data: { includeCadetHeight: 'yes' } } },
      400,
      'INVALID_ARGUMENT',
      /must be true or false/,
    ],
  ];
  // Each case becomes its own test, so one failure does not hide the rest.
  for (const [what, name, options, status, statusName, message] of cases) {
    test(what, async () => {
      const res = await call(name, options);
      assert.equal(res.status, status);
      assert.equal(res.body.error.status, statusName);
      assert.match(res.body.error.message, message);
    });
  }
});

describe('refusals worded as the local server words them', () => {
  let local: TestApp;
  // This hook belongs to this describe alone; the local server is built for these comparisons and
  // closed after them.
  before(async () => {
    local = await buildTestApp();
  });
  after(() => local?.close());

  const search = { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25' };
  // Title, function and raw request body. No expected wording is listed, because the local
  // server's own answer is the expectation.
  const cases: Array<[string, string, unknown]> = [
    ['a search text too long', 'searchRankingList', { data: { ...search, search: 'x'.repeat(201) } }],
    ['a callable payload of the wrong type', 'getTournamentList', { data: { includeCadetHeight: 'yes' } }],
    ['a callable payload that is no object', 'getTournamentList', { data: 'all' }],
    ['a page size as text', 'getRankingList', { data: { ...rankingPayload, pageSize: '20' } }],
    ['no data member', 'getTournamentDetail', {}],
    ['a member besides data', 'getTournamentDetail', { data: { tournamentID: 'worlds', weightCategory: 'male58' }, more: 1 }],
    ['a field of the wrong type', 'getTournamentDetail', { data: { tournamentID: 'worlds', weightCategory: 5 } }],
    ['a missing field', 'fetchTeamDetail', { data: {} }],
  ];
  for (const [what, name, body] of cases) {
    test(`${what} (${name})`, async () => {
      const spec = functionSpecs.find((s) => s.name === name)!;
      // The local server has a different path for each kind: getTournamentList, a callable, is at
      // /demo-dovrik/us-central1/getTournamentList, while getRankingList is at
      // /functions/getRankingList.
      const url = spec.kind === 'callable' ? `/${projectId}/us-central1/${name}` : `/functions/${name}`;
      // inject runs the request inside the process, so the local server needs no port.
      const theirs = await local.app.inject({ method: 'POST', url, payload: body as object });
      const ours = await call(name, { body });
      // Checked apart from the comparison below: two servers failing alike, say both with a 500,
      // would otherwise count as agreement.
      assert.equal(ours.status, 400);
      assert.deepEqual({ status: ours.status, body: ours.body }, { status: theirs.statusCode, body: theirs.json() });
    });
  }
});

describe('calls that name a userID', () => {
  let ann: { uid: string; idToken: string };
  let bob: { uid: string; idToken: string };
  before(async () => {
    // The time in the address keeps it from clashing with an account made earlier in the same
    // emulator.
    ann = await signUp(`ann-${Date.now()}@dovrik.test`);
    bob = await signUp(`bob-${Date.now()}@dovrik.test`);
  });

  const otherProject = () => {
    // Same claims, but for another project: the audience check refuses it.
    const [head, claims] = ann.idToken.split('.');
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString());
    const moved = { ...c, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' };
    // The token ends in a dot with nothing after it, an empty signature, which emulator mode
    // accepts. With both the audience and the issuer moved, the project is what gets it refused.
    return `${head}.${Buffer.from(JSON.stringify(moved)).toString('base64url')}.`;
  };
  // Tokens are given as functions because this list is built while the tests are being registered,
  // before the hook above has signed anyone up; reading `ann` or `bob` directly here would find
  // undefined.
  const callers: Array<[string, () => string | undefined]> = [
    ['no token', () => undefined],
    ["another user's token", () => bob.idToken],
    ['garbage', () => 'not.a.token'],
    ['a token of another project', otherProject],
  ];
  // Three functions by four callers make twelve tests. Each body names ann's uid, so bob's token,
  // though valid, must be refused for belonging to someone else.
  for (const name of ['fetchTeamForNextTournament', 'createTeamForCurrentTournament', 'createTeamForNextTournament']) {
    for (const [who, token] of callers) {
      test(`${name} with ${who} is 401`, async () => {
        const res = await call(name, { body: { data: { userID: ann.uid, name: 'Mine', playerIDs: cheap } }, token: token() });
        assert.equal(res.status, 401);
        assert.equal(res.body.error.status, 'UNAUTHENTICATED');
      });
    }
  }

  // The steps build on each other: ann must have no team for the first answer to be empty, and the
  // team made next is what the second creation, the list and the leaderboard are checked against.
  test("the user's own token: a team made once, then refused with a success status", async () => {
    const empty = await call('fetchTeamForNextTournament', { body: { data: { userID: ann.uid } }, token: ann.idToken });
    assert.deepEqual([empty.status, empty.body], [200, { data: {} }]);
    const made = await call('createTeamForCurrentTournament', {
      body: { data: { userID: ann.uid, name: 'Cheap', playerIDs: cheap } },
      token: ann.idToken,
    });
    assert.equal(made.status, 200);
    // Made on the 22nd: the month's championships so far were decided before it, and do not count.
    assert.deepEqual([made.body.data.name, made.body.data.userID, made.body.data.totalScore], ['Cheap', ann.uid, 0]);
    const again = await call('createTeamForCurrentTournament', {
      body: { data: { userID: ann.uid, name: 'Again', playerIDs: cheap } },
      token: ann.idToken,
    });
    // A refused creation is still HTTP 200; the caller learns of it from `error.type` inside the
    // data, not from the status.
    assert.deepEqual([again.status, again.body.data.error.type], [200, 'team-exists']);
    const teams = await call('fetchAllActiveTeams', { method: 'GET' });
    assert.ok(teams.body.data.some((t: { id: string }) => t.id === made.body.data.id));
    // The leaderboard's first page knows the caller by its ID token.
    const board = await call('fetchLeaderboardPage', { body: { data: { pageSize: 100 } }, token: ann.idToken });
    assert.equal(board.status, 200);
    // The payload names no user, so the team can only have been found through the token.
    assert.deepEqual(board.body.data.summary.myTeam?.id, made.body.data.id);
    assert.equal(board.body.data.summary.teamCount, teams.body.data.length);
    // Both lists of IDs are sorted first: this compares which teams are present, not their order.
    // It holds while all the teams fit on one page of 100.
    assert.deepEqual(
      board.body.data.teams.map((t: { id: string }) => t.id).sort(),
      teams.body.data.map((t: { id: string }) => t.id).sort(),
    );
  });

  // Title, players, Remote Config text and expected error type. The second case uses the
  // affordable players, so the missing settings are the only reason left to refuse.
  const refusals: Array<[string, string[], string | null, string]> = [
    ['over budget', dear, '{"budget":100}', 'over-budget'],
    ['settings missing from Remote Config', cheap, null, 'settings-unavailable'],
  ];
  for (const [what, playerIDs, text, type] of refusals) {
    // Called as bob, for whom no team is created here; ann already owns one, and her refusal could
    // be team-exists instead. A refused call makes no team, so the second case starts from the
    // same state.
    test(`refused: ${what}`, async () => {
      settings = text;
      try {
        const res = await call('createTeamForNextTournament', {
          body: { data: { userID: bob.uid, name: 'B', playerIDs } },
          token: bob.idToken,
        });
        assert.deepEqual([res.status, res.body.data.error.type], [200, type]);
      } finally {
        // Restored even when the assertion fails, or later calls would run with the wrong
        // settings.
        settings = '{"budget":100}';
      }
    });
  }
});

describe('cross-origin calls', () => {
  // Title, the Origin sent, and the access-control-allow-origin expected back, null meaning that
  // the header is absent.
  const cases: Array<[string, string, string | null]> = [
    ['a preflight from the web origin', webOrigin, webOrigin],
    ['a preflight from elsewhere', 'https://evil.example', null],
  ];
  for (const [what, origin, allowed] of cases) {
    // One function of each kind, a plain request and a callable, since each goes through its own
    // wrapper.
    for (const name of ['getRankingList', 'getTournamentList']) {
      test(`${name}: ${what}`, async () => {
        const res = await call(name, {
          method: 'OPTIONS',
          origin,
          headers: { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
        });
        // The status is 204 for both origins. A refusal shows only in the missing header, which
        // makes the browser block the call.
        assert.equal(res.status, 204);
        assert.equal(res.headers.get('access-control-allow-origin'), allowed);
      });
    }
  }

  test('an answer to the web origin names it; to another origin it does not', async () => {
    const mine = await call('getTournamentDetail', {
      body: { data: { tournamentID: 'worlds', weightCategory: 'male58' } },
      origin: webOrigin,
    });
    assert.equal(mine.headers.get('access-control-allow-origin'), webOrigin);
    const theirs = await call('fetchAllActiveTeams', { method: 'GET', origin: 'https://evil.example' });
    assert.equal(theirs.headers.get('access-control-allow-origin'), null);
  });
});

describe('settings from Remote Config', () => {
  // Builds the one part of a template that is read here. Without a text there is no
  // fantaro_settings parameter at all, which differs from a parameter with an empty value.
  const template = (text?: string): Pick<RemoteConfigTemplate, 'parameters'> => ({
    parameters: text === undefined ? {} : { fantaro_settings: { defaultValue: { value: text } } },
  });

  test('read once a minute; a failed fetch keeps the last value', async () => {
    let clock = 0;
    // The answers to successive fetches, in order: a value, a failure, a new value.
    const answers: Array<() => Promise<ReturnType<typeof template>>> = [
      async () => template('{"budget":100}'),
      async () => {
        throw new Error('unavailable');
      },
      async () => template('{"budget":90}'),
    ];
    let fetches = 0;
    // `fetches` both picks the next answer and counts the calls, and the clock is a plain
    // variable, so the test decides when a minute has passed.
    const read = remoteSettings(
      () => answers[fetches++](),
      () => clock,
    );
    assert.equal(await read(), '{"budget":100}');
    clock = 59_000;
    assert.equal(await read(), '{"budget":100}');
    // At 59 seconds the value is under a minute old and is served from memory, so the count stays
    // at one.
    assert.equal(fetches, 1);
    // Now 61 seconds after the first fetch, the value is too old and a second fetch goes out, the
    // one that fails.
    clock = 61_000;
    assert.equal(await read(), '{"budget":100}', 'the failed fetch keeps the last value');
    // The clock has not moved since the failure, yet the new value arrives: a failed fetch does
    // not start another minute of waiting, and the next read tries again.
    assert.equal(await read(), '{"budget":90}');
  });

  test('a refused read logs the permission and the role to grant; other failures say only that it failed', async () => {
    const logged: string[] = [];
    const log = (message: string) => void logged.push(message);
    const refused = Object.assign(new Error('The caller does not have permission'), { code: 'remote-config/permission-denied' });
    // Each remoteSettings call makes a fresh reader with nothing remembered, so a failed first
    // fetch gives null here and not an older value.
    assert.equal(await remoteSettings(async () => Promise.reject(refused), Date.now, log)(), null);
    assert.equal(await remoteSettings(async () => Promise.reject(new Error('socket hang up')), Date.now, log)(), null);
    // One message for each failed read, so the two assertions below can tell them apart by
    // position.
    assert.equal(logged.length, 2);
    assert.match(logged[0], /lacks the permission cloudconfig\.configs\.get; grant it the role roles\/cloudconfig\.viewer/);
    assert.equal(logged[1], 'Remote Config template unreadable');
  });

  test('no value, an in-app default or an unreadable first fetch give none', async () => {
    assert.equal(await remoteSettings(async () => template())(), null);
    // A parameter set to use the in-app default carries no `value`, so there is no text to return.
    assert.equal(
      await remoteSettings(async () => ({ parameters: { fantaro_settings: { defaultValue: { useInAppDefault: true } } } }))(),
      null,
    );
    assert.equal(await remoteSettings(async () => Promise.reject(new Error('offline')))(), null);
  });
});

describe('the deployed module', () => {
  test('declares its parameters with their defaults: the region the app defaults to (us-central1), a cap of 10 instances', async () => {
    // Loading the module is what declares the parameters; declaredParams is read only afterwards.
    await import('./index.ts');
    const specs = Object.fromEntries(
      declaredParams.map((p) => {
        const spec = (p as unknown as { toSpec(): { name: string; default?: unknown } }).toSpec();
        return [spec.name, spec.default];
      }),
    );
    assert.equal(specs.FUNCTIONS_REGION, 'us-central1');
    assert.equal(specs.MAX_INSTANCES, 10);
  });

  test('exports the functions of the table and deleteAccount under their names, three of them callables; only getRankingList holds the secret', async () => {
    // A module is evaluated once per process, so this gets the same functions as the import in the
    // test above. `__endpoint` is the description that firebase-functions attaches to each
    // function for the deploy.
    const mod = (await import('./index.ts')) as Record<string, { __endpoint: Record<string, any> }>;
    const kinds = Object.fromEntries(
      Object.entries(mod).map(([name, fn]) => [name, 'callableTrigger' in fn.__endpoint ? 'callable' : 'https']),
    );
    // The whole map is compared, so an export too many fails just as a missing one does.
    assert.deepEqual(kinds, {
      ...Object.fromEntries(functionSpecs.map((s) => [s.name, s.kind === 'callable' ? 'callable' : 'https'])),
      deleteAccount: 'callable',
    });
    for (const [name, fn] of Object.entries(mod)) {
      // Both are parameters that `firebase deploy` resolves: the region, and the cap on instances.
      assert.equal(String(fn.__endpoint.region), 'params.FUNCTIONS_REGION', name);
      // Turned into text, a parameter reads as `params.` and its name. A number fixed in the code
      // would read as its digits and fail here.
      assert.equal(String(fn.__endpoint.maxInstances), 'params.MAX_INSTANCES', name);
      const secrets = (fn.__endpoint.secretEnvironmentVariables ?? []).map((s: { key: string }) => s.key);
      // The exact list is compared for each function, so the secret appearing on any function but
      // getRankingList fails, as does a second secret there.
      assert.deepEqual(secrets, name === 'getRankingList' ? ['PAGE_TOKEN_SECRET'] : [], name);
    }
  });
});
