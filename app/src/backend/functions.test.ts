import { CallFailedError, createApi, RefusalError, type Api } from './functions';
import { AuthError, type AccountsPort, type CallablePort, type HttpPort, type HttpResponse } from './ports';

const host = 'https://functions.example';

function harness(reply: HttpResponse | Error = { status: 200, body: { data: { ok: true } } }, signedIn = true) {
  const http = {
    request: jest.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    check: jest.fn(async () => 200),
  } satisfies HttpPort;
  const callable = { call: jest.fn(async () => ({ from: 'callable' })) } as unknown as CallablePort & { call: jest.Mock };
  const accounts = {
    currentUser: () => (signedIn ? { uid: 'u1', email: null, displayName: null, emailVerified: false } : null),
    getIdToken: jest.fn(async () => {
      if (!signedIn) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      return 'id-token-u1';
    }),
  } as unknown as AccountsPort;
  return { http, callable, accounts, api: createApi(http, callable, accounts, host) };
}

type Call = (api: Api) => Promise<unknown>;
const team = { name: 'T', userID: 'u1', playerIDs: ['p1'] };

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
    ['createTeamForCurrentTournament', (api) => api.createTeamForCurrentTournament(team), 'POST', { data: team }, true],
    ['createTeamForNextTournament', (api) => api.createTeamForNextTournament(team), 'POST', { data: team }, true],
    ['fetchTeamDetail', (api) => api.fetchTeamDetail({ teamID: 'x' }), 'POST', { data: { teamID: 'x' } }, false],
  ];

  test.each(table)('%s: address, method, envelope and credentials', async (name, call, method, body, withToken) => {
    const { http, api } = harness({ status: 200, body: { data: 'payload', result: 'payload' } });
    await call(api);
    expect(http.request).toHaveBeenCalledTimes(1);
    const [sentMethod, url, sentBody, headers] = http.request.mock.calls[0] as unknown as [string, string, unknown, object];
    expect([sentMethod, url, sentBody]).toEqual([method, `${host}/${name}`, body]);
    expect(headers).toEqual(withToken ? { Authorization: 'Bearer id-token-u1' } : {});
  });

  test.each<[string, Call, string]>([
    ['getRankingList answers under result', (api) => api.getRankingList({} as never), 'result'],
    ['the others answer under data', (api) => api.fetchTeamDetail({ teamID: 'x' }), 'data'],
  ])('%s', async (_, call, member) => {
    const { api } = harness({ status: 200, body: { data: 'from data', result: 'from result' } });
    await expect(call(api)).resolves.toBe(`from ${member}`);
  });

  test.each<[string, HttpResponse | Error, number | null]>([
    ['no reply', new TypeError('Network request failed'), null],
    ['a 500', { status: 500, body: { error: { status: 'INTERNAL', message: 'Internal error.' } } }, 500],
    ['a 401', { status: 401, body: null }, 401],
    ['a 199', { status: 199, body: { data: {} } }, 199],
    ['a 300', { status: 300, body: { data: {} } }, 300],
  ])('%s is a failed call', async (_, reply, status) => {
    const { api } = harness(reply);
    const failure = api.fetchAllActiveTeams();
    await expect(failure).rejects.toBeInstanceOf(CallFailedError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  test.each([200, 299])('status %d succeeds', async (status) => {
    const { api } = harness({ status, body: { data: [{ id: 't' }] } });
    await expect(api.fetchAllActiveTeams()).resolves.toEqual([{ id: 't' }]);
  });

  test('a business refusal rejects with the error object as it came', async () => {
    const error = { type: 'over-budget', title: 'Over budget', message: 'Your team costs 104 of 100.' };
    const { api } = harness({ status: 200, body: { data: { error } } });
    const failure = api.createTeamForNextTournament(team);
    await expect(failure).rejects.toBeInstanceOf(RefusalError);
    await expect(failure).rejects.toMatchObject({ refusal: error });
  });

  test.each([
    ['an error member that is null', { error: null, id: 't' }],
    ['an error member that is text', { error: 'none', id: 't' }],
  ])('a payload with %s is not a refusal', async (_, payload) => {
    const { api } = harness({ status: 200, body: { data: payload } });
    await expect(api.fetchTeamForNextTournament({ userID: 'u1' })).resolves.toEqual(payload);
  });
});

describe('callable functions', () => {
  test('searchRankingList goes through the callable port by name with the payload', async () => {
    const { http, callable, api } = harness();
    const req = { rankingType: 'world', weightCategory: 'male58', date: 'Mar-24', search: 'kim' };
    await expect(api.searchRankingList(req)).resolves.toEqual({ from: 'callable' });
    expect(callable.call).toHaveBeenCalledWith('searchRankingList', req);
    expect(http.request).not.toHaveBeenCalled();
  });

  test.each([
    [[{ id: 't1' }], [{ id: 't1' }]],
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
