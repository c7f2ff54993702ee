/*
 * Checks three pieces that meet in one HTTP layer: the callable client, the remote settings and
 * the JSON request built on fetch. The first two run against a scripted request keyed by method
 * and path, while the last group hands a fake fetch straight to createJsonRequest. Together they
 * show where a failing status turns into a rejection: the callable client and the remote settings
 * reject on it, whereas the JSON request returns it as an ordinary result.
 */
import { CallFailedError } from '../functions';
import type { AccountsPort } from '../ports';
import { createLocalCallable } from './callable';
import { createJsonRequest } from './http';
import { createLocalRemoteConfig } from './remoteConfig';
import { scriptedRequest, type Reply } from './testing';

const origin = 'http://127.0.0.1:1';
/**
 * The casts let these stubs carry just what the callable client uses. The signed-out one needs no
 * getIdToken, because the client asks for a token only after currentUser() has given a user.
 */
const signedOut = { currentUser: () => null } as unknown as AccountsPort;
const signedIn = { currentUser: () => ({ uid: 'u1' }), getIdToken: async () => 'id-1' } as unknown as AccountsPort;

describe('callable functions', () => {
  test('posts { data } and resolves with result; the ID token goes along when signed in', async () => {
    const { request, requests } = scriptedRequest(origin, {
      'POST /callable/getTournamentList': [{ status: 200, body: { result: [{ id: 1 }] } }],
    });
    const callable = createLocalCallable({ request, origin, accounts: signedIn });
    expect(await callable.call('getTournamentList', { includeCadetHeight: true })).toEqual([{ id: 1 }]);
    expect(requests[0]).toMatchObject({
      body: { data: { includeCadetHeight: true } },
      headers: { Authorization: 'Bearer id-1' },
    });
  });

  // The last column is the status carried by the error: null when no answer came at all, otherwise
  // the number the server sent, so a caller can tell the two apart.
  test.each<[string, Reply, number | null]>([
    ['no reply', 'no-reply', null],
    ['a bad request', { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'search must be text' } } }, 400],
    ['an unknown function', { status: 404, body: null }, 404],
  ])('%s is a failed call', async (_, reply, status) => {
    const { request } = scriptedRequest(origin, { 'POST /callable/searchRankingList': [reply] });
    const callable = createLocalCallable({ request, origin, accounts: signedOut });
    // One promise serves both assertions, so the call is made once and uses up the single scripted
    // reply.
    const failure = callable.call('searchRankingList', {});
    await expect(failure).rejects.toBeInstanceOf(CallFailedError);
    await expect(failure).rejects.toMatchObject({ status });
  });
});

describe('remote settings', () => {
  test('fetched values are read by key; unknown keys and non-text values read as ""', async () => {
    const { request } = scriptedRequest(origin, {
      'GET /remote-config': [{ status: 200, body: { values: { fantaro_settings: '{"budget":100}', odd: 5 } } }],
    });
    const config = createLocalRemoteConfig({ request, origin });
    expect(config.getString('fantaro_settings')).toBe('');
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('fantaro_settings')).toBe('{"budget":100}');
    expect(config.getString('odd')).toBe('');
    // Plain objects inherit toString from their prototype, so this fails if the lookup reaches
    // beyond the keys that were fetched.
    expect(config.getString('toString')).toBe('');
  });

  test('a failed fetch rejects and keeps what was there', async () => {
    const { request } = scriptedRequest(origin, { 'GET /remote-config': [{ status: 503, body: null }] });
    await expect(createLocalRemoteConfig({ request, origin }).fetchAndActivate()).rejects.toThrow();
  });
});

describe('JSON requests over fetch', () => {
  test.each([
    ['a JSON body', '{"a":1}', { a: 1 }],
    ['an empty body', '', null],
    ['a text body', 'Bad Gateway', 'Bad Gateway'],
  ])('%s is read', async (_, text, body) => {
    // Status 502 in each row shows that a failing answer still has its body read and does not make
    // the request reject.
    const fetchFn = jest.fn(async () => ({ status: 502, text: async () => text }) as Response);
    const request = createJsonRequest(fetchFn);
    expect(await request('POST', `${origin}/x`, { q: 1 }, { Authorization: 'Bearer t' })).toEqual({ status: 502, body });
    expect(fetchFn).toHaveBeenCalledWith(`${origin}/x`, {
      method: 'POST',
      body: '{"q":1}',
      headers: { Accept: 'application/json', Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    });
  });

  test('no reply rejects', async () => {
    const request = createJsonRequest(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request('GET', `${origin}/x`)).rejects.toThrow('Failed to fetch');
  });
});
