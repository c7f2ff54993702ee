/*
 * Runs the api that createApi builds against fake HTTP, callable and account ports, from the
 * request sent out to the value or error the caller gets back. The harness builds new fakes for
 * each test, so their call counts never carry over; a test fixes the HTTP reply up front and sets
 * a callable answer afterwards. The first blocks cover routing, credentials, the envelope and
 * status codes, the later ones the form of answers: which fail the call as a whole and which
 * merely lose a malformed record. The sample records are shared by the tests, which change copies
 * of them, never the records themselves.
 */
import { functionNames, functionTable } from 'dovrik-contract/calls';

import { type Api, CallFailedError, createApi, RefusalError } from './functions';
import { type AccountsPort, AuthError, type CallablePort, type HttpPort, type HttpResponse } from './ports';

const host = 'https://functions.example';

/**
 * An Error as reply stands for a request that got no HTTP answer, an HttpResponse for one that
 * did, whatever its status. signedIn steers both account fakes together, so a signed-out test has
 * no current user and no token to fetch. The ports are returned beside the api because the tests
 * read the calls recorded on them.
 */
function harness(reply: HttpResponse | Error = { status: 200, body: { data: { ok: true } } }, signedIn = true) {
  const http = {
    request: jest.fn(async () => {
      // Thrown inside an async function, this reaches the api as a rejected promise, as a failed
      // network request would.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    check: jest.fn(async () => 200),
  } satisfies HttpPort;
  // The default answer matches none of the sample forms; it is enough to see where a call went,
  // and tests that look at the result replace it with mockResolvedValue. The added jest.Mock type
  // is what lets them do so.
  const callable = { call: jest.fn(async () => ({ from: 'callable' })) } as unknown as CallablePort & { call: jest.Mock };
  const accounts = {
    currentUser: () => (signedIn ? { uid: 'u1', email: null, displayName: null, emailVerified: false } : null),
    getIdToken: jest.fn(async () => {
      // Rejects instead of giving an empty token, so a call that asked for one while signed out
      // and let the error through would fail its test.
      if (!signedIn) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      return 'id-token-u1';
    }),
  } as unknown as AccountsPort;
  return { http, callable, accounts, api: createApi(http, callable, accounts, host) };
}

/**
 * A row holds a function of the api, not a promise: the tables are built while the file is
 * collected, before a test has made its harness.
 */
type Call = (api: Api) => Promise<unknown>;
const team = { name: 'T', userID: 'u1', playerIDs: ['p1'] };

// Small answers of the forms the functions give.
const entry = {
  documentID: 'a1',
  order: 1,
  fullName: 'Ana KIM',
  country: 'Korea',
  profilePictureURL: '/photos/a1.png',
  score: '512.50',
};
const page = { players: [entry], nextPageToken: 'next' };
/**
 * The id joins playerID and weightCategory with a dot, p1 and female49 giving p1.female49. The
 * stored team below lists its players by that longer id.
 */
const player = {
  playerID: 'p1',
  weightCategory: 'female49',
  playerValue: 7.5,
  name: 'Ana KIM',
  country: 'Korea',
  profileImageURL: '/photos/a1.png',
  id: 'p1.female49',
};
const activeTeam = { id: 't', name: 'Tigers', userID: 'u1', playerIDs: ['p1.female49'], totalScore: 12 };
const detail = {
  players: [player],
  sectionedScores: [{ sectionName: 'Cairo Open', scores: [{ playerID: 'p1', score: 3, medal: 'gold', matchesWon: 4 }] }],
};
/**
 * A point in time as a Firestore Timestamp looks once serialised to JSON. The form matters: a
 * tournament whose start is the bare number 1_700_000_000 is dropped in a test further down.
 */
const at = (seconds: number) => ({ _seconds: seconds, _nanoseconds: 0 });
const tournament = {
  tournamentID: 't1',
  name: 'Open',
  type: 'world',
  totalNumberOfPlayers: 40,
  starts: at(1_700_000_000),
  ends: at(1_700_200_000),
  registrationDeadline: at(1_699_000_000),
  updatedAt: at(1_698_000_000),
  players: [{ profilePictureURL: '/photos/a1.png' }],
  weightCategories: ['female49'],
  numberOfPlayers: { female49: 12 },
};
/**
 * Looked up by function name in the table test below. The Record type does not report a missing
 * name: the lookup would give undefined, and the call would then be answered with no payload, so a
 * new row there needs its entry here.
 */
const answerOf: Record<string, unknown> = {
  getRankingList: page,
  getTournamentDetail: { name: 'Open', predictedDrawSheet: [entry] },
  fetchTeamForNextTournament: { ...activeTeam, month: 'Jan-27', selectedPlayers: [player] },
  fetchAllActiveTeams: [activeTeam],
  fetchLeaderboardPage: { teams: [activeTeam], nextPageToken: null, summary: { teamCount: 1, average: '0', highest: 0 } },
  createTeamForCurrentTournament: { ...activeTeam, month: 'Dec-26' },
  createTeamForNextTournament: { ...activeTeam, month: 'Jan-27' },
  fetchTeamDetail: detail,
};

describe('plain calls', () => {
  // name, call, method, body sent, carries the ID token
  const table: Array<[string, Call, 'GET' | 'POST', unknown, boolean]> = [
    [
      'getRankingList',
      (api) =>
        api.getRankingList({ rankingType: 'world', weightCategory: 'female49', date: 'Mar-24', pageSize: 20, nextPageToken: '' }),
      'POST',
      { data: { rankingType: 'world', weightCategory: 'female49', date: 'Mar-24', pageSize: 20, nextPageToken: '' } },
      false,
    ],
    [
      'getTournamentDetail',
      (api) => api.getTournamentDetail({ tournamentID: 't1', weightCategory: 'male58' }),
      'POST',
      { data: { tournamentID: 't1', weightCategory: 'male58' } },
      false,
    ],
    [
      'fetchTeamForNextTournament',
      (api) => api.fetchTeamForNextTournament({ userID: 'u1' }),
      'POST',
      { data: { userID: 'u1' } },
      true,
    ],
    ['fetchAllActiveTeams', (api) => api.fetchAllActiveTeams(), 'GET', undefined, false],
    [
      'fetchLeaderboardPage',
      (api) => api.fetchLeaderboardPage({ pageSize: 50, nextPageToken: null }),
      'POST',
      { data: { pageSize: 50, nextPageToken: null } },
      true,
    ],
    ['createTeamForCurrentTournament', (api) => api.createTeamForCurrentTournament(team), 'POST', { data: team }, true],
    ['createTeamForNextTournament', (api) => api.createTeamForNextTournament(team), 'POST', { data: team }, true],
    ['fetchTeamDetail', (api) => api.fetchTeamDetail({ teamID: 'x' }), 'POST', { data: { teamID: 'x' } }, false],
  ];

  test.each(table)('%s: address, method, envelope and credentials', async (name, call, method, body, withToken) => {
    // The same answer sits under both members because getRankingList reads result and the others
    // read data; one test body can so serve each row.
    const { http, api } = harness({ status: 200, body: { data: answerOf[name], result: answerOf[name] } });
    await call(api);
    expect(http.request).toHaveBeenCalledTimes(1);
    // The fake is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast through unknown gives the four arguments their types back.
    const [sentMethod, url, sentBody, headers] = http.request.mock.calls[0] as unknown as [string, string, unknown, object];
    expect([sentMethod, url, sentBody]).toEqual([method, `${host}/${name}`, body]);
    // The harness is signed in for each row, so an empty header object shows that a public call
    // leaves the token out even when there is one to send.
    expect(headers).toEqual(withToken ? { Authorization: 'Bearer id-token-u1' } : {});
  });

  test('fetchLeaderboardPage signed out carries no token (the summary then has no team of the user)', async () => {
    // With signedIn false getIdToken would reject, yet the call has to go out and resolve: for
    // this function the token is optional.
    const { http, api } = harness({ status: 200, body: { data: answerOf.fetchLeaderboardPage } }, false);
    await expect(api.fetchLeaderboardPage({ pageSize: 50 })).resolves.toEqual(answerOf.fetchLeaderboardPage);
    expect((http.request.mock.calls[0] as unknown[])[3]).toEqual({});
  });

  // Differs from detail only in its empty players list. Both are well-formed, so reading the wrong
  // member would not fail the call but resolve to the wrong value, which the comparison then
  // shows.
  const fromData = { ...detail, players: [] };
  test.each<[string, Call, Record<string, unknown>, unknown]>([
    [
      'getRankingList answers under result',
      (api) => api.getRankingList({} as never),
      { data: { players: [] }, result: page },
      page,
    ],
    ['the others answer under data', (api) => api.fetchTeamDetail({ teamID: 'x' }), { data: fromData, result: detail }, fromData],
  ])('%s', async (_, call, body, expected) => {
    const { api } = harness({ status: 200, body });
    await expect(call(api)).resolves.toEqual(expected);
  });

  // 199 and 300 lie just outside the accepted range, whose ends 200 and 299 are tested below. The
  // status is null when no HTTP answer came, which is how a caller tells a lost connection from a
  // server's error.
  test.each<[string, HttpResponse | Error, number | null]>([
    ['no reply', new TypeError('Network request failed'), null],
    ['a 500', { status: 500, body: { error: { status: 'INTERNAL', message: 'Internal error.' } } }, 500],
    ['a 401', { status: 401, body: null }, 401],
    ['a 199', { status: 199, body: { data: {} } }, 199],
    ['a 300', { status: 300, body: { data: {} } }, 300],
  ])('%s is a failed call', async (_, reply, status) => {
    const { api } = harness(reply);
    // The promise is kept and examined twice, so both expectations speak of one call; calling
    // again would send a second request.
    const failure = api.fetchAllActiveTeams();
    await expect(failure).rejects.toBeInstanceOf(CallFailedError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  test.each([200, 299])('status %d succeeds', async (status) => {
    const { api } = harness({ status, body: { data: [activeTeam] } });
    await expect(api.fetchAllActiveTeams()).resolves.toEqual([activeTeam]);
  });

  // A refusal comes with status 200 and is known only by the error object inside data, so the
  // status check alone would let it through as a result.
  test('a business refusal rejects with the error object as it came', async () => {
    const error = { type: 'over-budget', title: 'Over budget', message: 'Your team costs 104 of 100.' };
    const { api } = harness({ status: 200, body: { data: { error } } });
    const failure = api.createTeamForNextTournament(team);
    await expect(failure).rejects.toBeInstanceOf(RefusalError);
    await expect(failure).rejects.toMatchObject({ refusal: error });
  });

  // Only an object under error makes a refusal. With null or text there, the payload is an
  // ordinary answer and comes back whole, its error member included.
  test.each([
    ['an error member that is null', { error: null, id: 't' }],
    ['an error member that is text', { error: 'none', id: 't' }],
  ])('a payload with %s is not a refusal', async (_, payload) => {
    const { api } = harness({ status: 200, body: { data: payload } });
    await expect(api.fetchTeamForNextTournament({ userID: 'u1' })).resolves.toEqual(payload);
  });
});

describe('every function of the table', () => {
  // Whatever the answer, the call goes out once, by its kind's port, under its own name.
  test.each(functionNames)('%s is a call of its kind, by its name', async (name) => {
    const { http, callable, api } = harness({ status: 200, body: {} });
    const { kind, method } = functionTable[name];
    // The empty body fits few of the forms, so many of these calls may reject; the catch ignores
    // that, as only the routing is checked here. The cast is needed because the functions take
    // different request types, and {} is passed to each of them.
    await (api[name] as (req?: unknown) => Promise<unknown>)({}).catch(() => {});
    if (kind === 'callable') {
      expect(callable.call).toHaveBeenCalledWith(name, {});
      expect(http.request).not.toHaveBeenCalled();
    } else {
      expect(callable.call).not.toHaveBeenCalled();
      expect(http.request).toHaveBeenCalledTimes(1);
      // Cut to method and address: body and headers differ by function and are compared in the
      // table of plain calls.
      expect((http.request.mock.calls[0] as unknown[]).slice(0, 2)).toEqual([method, `${host}/${name}`]);
    }
  });

  test('the api has the calls of the table and nothing else', () => {
    // functionNames is copied before sorting, since sort reorders in place and the list is shared
    // with the module it comes from.
    expect(Object.keys(harness().api).sort()).toEqual([...functionNames].sort());
  });
});

describe('callable functions', () => {
  test('searchRankingList goes through the callable port by name with the payload', async () => {
    const { http, callable, api } = harness();
    callable.call.mockResolvedValue({ players: [entry], nextPageToken: null });
    const req = { rankingType: 'world', weightCategory: 'male58', date: 'Mar-24', search: 'kim' };
    await expect(api.searchRankingList(req)).resolves.toEqual({ players: [entry], nextPageToken: null });
    // The request goes to the port bare, without the data envelope that the plain calls put around
    // theirs.
    expect(callable.call).toHaveBeenCalledWith('searchRankingList', req);
    expect(http.request).not.toHaveBeenCalled();
  });

  // An answer that is no list becomes null here instead of a rejection, unlike searchRankingList,
  // where players that are null fail the call.
  test.each([
    [[tournament], [tournament]],
    [null, null],
    [undefined, null],
    [{ not: 'a list' }, null],
  ])('getTournamentList result %j gives %j', async (result, expected) => {
    const { callable, api } = harness();
    callable.call.mockResolvedValue(result);
    await expect(api.getTournamentList({ includeCadetHeight: true })).resolves.toEqual(expected);
    expect(callable.call).toHaveBeenCalledWith('getTournamentList', { includeCadetHeight: true });
  });
});

describe('answers are checked once, at the door', () => {
  // Leaves out the score member altogether, a different case from a score of null; the page row
  // below holds one entry of each and both must pass.
  const { score: _score, ...unscored } = entry;
  // function, answer under `data` (or `result`), taken as it came
  const plain: Array<[string, Call, unknown, boolean]> = [
    ['a page', (api) => api.getRankingList({} as never), page, true],
    [
      'a page of entries without points or with empty points',
      (api) => api.getRankingList({} as never),
      { players: [unscored, { ...entry, score: null }] },
      true,
    ],
    [
      'a page with members the app does not know yet',
      (api) => api.getRankingList({} as never),
      { ...page, total: 9, players: [{ ...entry, rank: 1 }] },
      true,
    ],
    ['a page whose players are no list', (api) => api.getRankingList({} as never), { players: 'none' }, false],
    ['a page whose token is a number', (api) => api.getRankingList({} as never), { players: [], nextPageToken: 5 }, false],
    ['no answer at all', (api) => api.getRankingList({} as never), undefined, false],
    ['a draw sheet with no lists yet', (api) => api.getTournamentDetail({} as never), { name: 'Open' }, true],
    [
      'a draw sheet whose official list is no list',
      (api) => api.getTournamentDetail({} as never),
      { name: 'Open', actualDrawSheet: {} },
      false,
    ],
    ['a draw sheet without its name', (api) => api.getTournamentDetail({} as never), { predictedDrawSheet: [entry] }, false],
    ['no team (an empty record)', (api) => api.fetchTeamForNextTournament({ userID: 'u1' }), {}, true],
    ['a team whose id is a number', (api) => api.fetchTeamForNextTournament({ userID: 'u1' }), { id: 7 }, false],
    ['no teams this month', (api) => api.fetchAllActiveTeams(), [], true],
    ['teams wrapped in a record', (api) => api.fetchAllActiveTeams(), { teams: [activeTeam] }, false],
    ['a new team that is text', (api) => api.createTeamForNextTournament(team), 'ok', false],
    ['a team detail without its sections', (api) => api.fetchTeamDetail({ teamID: 'x' }), { players: [player] }, false],
    [
      'a team detail whose points are text',
      (api) => api.fetchTeamDetail({ teamID: 'x' }),
      {
        ...detail,
        sectionedScores: [{ sectionName: 'Cairo Open', scores: [{ playerID: 'p1', score: '3', medal: 'gold', matchesWon: 4 }] }],
      },
      false,
    ],
  ];

  test.each(plain)('%s', async (_, call, answer, accepted) => {
    const { api } = harness({ status: 200, body: { data: answer, result: answer } });
    if (accepted) {
      await expect(call(api)).resolves.toEqual(answer);
    } else {
      // The status is still 200: the HTTP exchange succeeded and it was the form of the answer
      // that failed the call.
      await expect(call(api)).rejects.toEqual(expect.objectContaining({ name: 'CallFailedError', status: 200 }));
    }
  });

  test.each([
    ['without its message', { type: 'over-budget', title: 'Over budget' }],
    ['whose title is a number', { type: 'over-budget', title: 1, message: 'Your team costs 104 of 100.' }],
  ])('a refusal %s is a failed call, not a refusal shown with holes', async (_, error) => {
    const { api } = harness({ status: 200, body: { data: { error } } });
    const failure = api.createTeamForCurrentTournament(team);
    await expect(failure).rejects.toBeInstanceOf(CallFailedError);
    // Not implied by the line above: if RefusalError extended CallFailedError, a refusal would
    // pass that check too.
    await expect(failure).rejects.not.toBeInstanceOf(RefusalError);
  });

  test.each<[string, Call, unknown, boolean]>([
    ['a search page', (api) => api.searchRankingList({} as never), { players: [entry], nextPageToken: null }, true],
    ['a search whose players are null', (api) => api.searchRankingList({} as never), { players: null }, false],
    ['tournaments', (api) => api.getTournamentList({ includeCadetHeight: false }), [tournament], true],
  ])('callable: %s', async (_, call, answer, accepted) => {
    const { callable, api } = harness();
    callable.call.mockResolvedValue(answer);
    if (accepted) {
      await expect(call(api)).resolves.toEqual(answer);
    } else {
      // The status is null because a callable's answer reaches the api through its port without an
      // HTTP status.
      await expect(call(api)).rejects.toEqual(expect.objectContaining({ name: 'CallFailedError', status: null }));
    }
  });
});

describe('lists are checked record by record', () => {
  // A describe body runs while the file is collected, so this stub is in place before the first
  // test of the file runs. Clearing after each test resets the count but keeps the stub, which the
  // test counting warnings relies on; the real console.warn returns at the end.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterEach(() => warn.mockClear());
  afterAll(() => warn.mockRestore());

  const other = { ...entry, documentID: 'a2', order: 2 };
  const otherTeam = { ...activeTeam, id: 't2', name: 'Lions' };
  const otherPlayer = { ...player, playerID: 'p2', id: 'p2.female49' };
  // answer under `data` (or `result`), what the call gives
  const plain: Array<[string, Call, unknown, unknown]> = [
    [
      'a page with an entry whose order is text',
      (api) => api.getRankingList({} as never),
      { players: [entry, { ...other, order: '2' }], nextPageToken: 'next' },
      { players: [entry], nextPageToken: 'next' },
    ],
    [
      'a page with entries that are no records',
      (api) => api.getRankingList({} as never),
      { players: [null, 'x', entry, 7] },
      { players: [entry] },
    ],
    [
      'a draw sheet with an entry without its name',
      (api) => api.getTournamentDetail({} as never),
      { name: 'Open', actualDrawSheet: [entry, { ...other, fullName: undefined }], predictedDrawSheet: [{ order: 1 }, other] },
      { name: 'Open', actualDrawSheet: [entry], predictedDrawSheet: [other] },
    ],
    [
      'teams, one whose score is text and one without its owner',
      (api) => api.fetchAllActiveTeams(),
      [{ ...activeTeam, totalScore: '12' }, otherTeam, { ...activeTeam, userID: undefined }],
      [otherTeam],
    ],
    [
      'a next team with a player cut short',
      (api) => api.fetchTeamForNextTournament({ userID: 'u1' }),
      { id: 't', selectedPlayers: [{ playerID: 'p1' }, otherPlayer] },
      { id: 't', selectedPlayers: [otherPlayer] },
    ],
    [
      'a team detail with a player cut short',
      (api) => api.fetchTeamDetail({ teamID: 'x' }),
      { ...detail, players: [otherPlayer, { ...player, playerValue: 'high' }] },
      { ...detail, players: [otherPlayer] },
    ],
  ];

  // Bad records stand before, between and after good ones. Of the three teams the first has a text
  // score and the third no userID, so only the middle one is left, and the call still resolves.
  test.each(plain)('%s: the good records are kept, in order', async (_, call, answer, expected) => {
    const { api } = harness({ status: 200, body: { data: answer, result: answer } });
    await expect(call(api)).resolves.toEqual(expected);
  });

  test.each([
    ['a start in plain seconds', { starts: 1_700_000_000 }],
    ['counts that are text', { numberOfPlayers: { female49: '12' } }],
    ['no weight classes', { weightCategories: undefined }],
  ])('a tournament with %s is left out, the others shown', async (_, change) => {
    const { callable, api } = harness();
    // The change is spread last so that it overrides the good value, and the id of its own would
    // give the record away if it were kept. It stands between two good tournaments, so stopping at
    // the first bad one would lose t2.
    const bad = { ...tournament, tournamentID: 'bad', ...change };
    callable.call.mockResolvedValue([tournament, bad, { ...tournament, tournamentID: 't2' }]);
    await expect(api.getTournamentList({ includeCadetHeight: false })).resolves.toEqual([
      tournament,
      { ...tournament, tournamentID: 't2' },
    ]);
  });

  test('a record left out is logged once per function in development', async () => {
    const { http, callable, accounts } = harness({ status: 200, body: { data: [otherTeam, { id: 1 }] } });
    // The starting value only satisfies the compiler, which cannot see that the callback below
    // assigns the variable before it is used.
    let fresh: typeof createApi = createApi;
    // The log remembers what it reported for the process: a fresh module starts with none.
    jest.isolateModules(() => {
      fresh = (jest.requireActual('./functions') as { createApi: typeof createApi }).createApi;
    });
    // The api of the harness comes from the module imported at the top, so a new one is built from
    // the fresh copy on the same ports. Error classes of that copy are not the imported ones, and
    // instanceof checks against those would fail.
    const api = fresh(http, callable, accounts, host);
    await api.fetchAllActiveTeams();
    await api.fetchAllActiveTeams();
    // Both calls drop the same record, { id: 1 }, yet one warning is expected, and it must name
    // the function and the number of records dropped.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/fetchAllActiveTeams.*1 malformed/);
  });

  test('records inside a record are no list of their own: one bad score fails the detail', async () => {
    // The bad score lies two levels down, in a section's scores. Dropping it would leave a section
    // that looks complete but lacks points, whereas a malformed entry of the detail's own players
    // list is simply left out.
    const bad = { ...detail, sectionedScores: [{ sectionName: 'Cairo Open', scores: [{ playerID: 'p1', score: '3' }] }] };
    const { api } = harness({ status: 200, body: { data: bad } });
    await expect(api.fetchTeamDetail({ teamID: 'x' })).rejects.toBeInstanceOf(CallFailedError);
  });
});
