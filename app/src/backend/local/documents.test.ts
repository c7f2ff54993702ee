/*
 * Runs the document client against scripted replies and a sleep that returns at once, so retries
 * are judged from the recorded requests and delays. Writes have to outlast missing replies and 5xx
 * answers but stop on a 4xx, whereas reads fail on the first problem, except that getDocument
 * turns a missing document into null. The last group checks how a path becomes an address and
 * which paths are refused before a request is made.
 */
import { AuthError, deleteField, DocumentError, type AccountsPort } from '../ports';
import { createLocalDocuments, docsUrl } from './documents';
import { scriptedRequest, type Reply } from './testing';

const origin = 'http://127.0.0.1:1';

function accounts(signedIn: boolean, token: () => Promise<string> = async () => 'id-1'): AccountsPort {
  return {
    currentUser: () => (signedIn ? { uid: 'u1', email: null, displayName: null, emailVerified: false } : null),
    getIdToken: token,
  } as AccountsPort;
}

/**
 * Builds a client whose pauses are written to delays, in milliseconds, instead of being waited
 * for. Leaving token out gives the fixed 'id-1' of the accounts stub.
 */
function setup(script: Record<string, Reply[]>, signedIn = true, token?: () => Promise<string>) {
  const { request, requests } = scriptedRequest(origin, script);
  const delays: number[] = [];
  const documents = createLocalDocuments({
    request,
    origin,
    accounts: accounts(signedIn, token),
    sleep: async (ms) => {
      delays.push(ms);
    },
  });
  return { documents, requests, delays };
}

const ok = { status: 200, body: {} };

describe('updateDocument', () => {
  test('sends set and remove, with the Bearer token', async () => {
    const { documents, requests } = setup({ 'PATCH /docs/users/u1': [ok] });
    // The deleteField marker must not travel as a value, so its key moves to remove. The 0 checks
    // that a falsy value still counts as something to set.
    await documents.updateDocument('users/u1', { fcmToken: deleteField, name: 'A', n: 0 });
    expect(requests).toEqual([
      {
        method: 'PATCH',
        url: `${origin}/docs/users/u1`,
        body: { set: { name: 'A', n: 0 }, remove: ['fcmToken'] },
        headers: { Authorization: 'Bearer id-1' },
      },
    ]);
  });

  test('waits out lost connections and server failures with growing pauses, then succeeds', async () => {
    // Five failures come before the success, so five pauses are expected, from 500 * 2^0 = 500 to
    // 500 * 2^4 = 8000. Missing replies and 5xx answers share one attempt counter, so switching
    // between them does not reset the growth.
    const { documents, requests, delays } = setup({
      'PATCH /docs/users/u1': ['no-reply', 'no-reply', { status: 503, body: null }, 'no-reply', { status: 500, body: {} }, ok],
    });
    await documents.updateDocument('users/u1', { fcmToken: 't' });
    expect(requests).toHaveLength(6);
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000]);
  });

  test('the pause stops growing at 10 seconds', async () => {
    // Eight failures give 500, 1000, 2000, 4000 and 8000, and then 16000, 32000 and 64000 are each
    // cut to 10000.
    const replies: Reply[] = [...Array(8).fill('no-reply'), ok];
    const { documents, delays } = setup({ 'PATCH /docs/users/u1': replies });
    await documents.updateDocument('users/u1', { fcmToken: 't' });
    expect(delays.slice(-3)).toEqual([10000, 10000, 10000]);
  });

  // The first three rows name their code in the body. The last two do not, one with no body and
  // one with plain text, so there the code has to come from the status alone.
  test.each([
    [404, { error: { code: 'not-found', message: 'No document' } }, 'not-found'],
    [403, { error: { code: 'permission-denied', message: 'Not yours' } }, 'permission-denied'],
    [400, { error: { code: 'invalid-argument', message: 'Bad body' } }, 'invalid-argument'],
    [404, null, 'not-found'],
    [403, 'Forbidden', 'permission-denied'],
  ])('a %d answer rejects at once as %s', async (status, body, code) => {
    const { documents, requests, delays } = setup({ 'PATCH /docs/users/u1': [{ status, body }] });
    const failure = documents.updateDocument('users/u1', { fcmToken: 't' });
    await expect(failure).rejects.toBeInstanceOf(DocumentError);
    await expect(failure).rejects.toMatchObject({ code });
    expect(requests).toHaveLength(1);
    expect(delays).toEqual([]);
  });

  test('a token refresh without a reply is waited out like the write itself', async () => {
    let calls = 0;
    const token = async () => {
      calls += 1;
      // The first attempt ends while the headers are being built, before request is called, which
      // is why just one request is recorded and it carries the second token. The error code
      // matters: another token failure would send the write without credentials instead of
      // waiting.
      if (calls === 1) throw new AuthError('auth/network-request-failed', 'offline');
      return 'id-2';
    };
    const { documents, requests } = setup({ 'PATCH /docs/users/u1': [ok] }, true, token);
    await documents.updateDocument('users/u1', { fcmToken: 't' });
    expect(requests.map((r) => r.headers)).toEqual([{ Authorization: 'Bearer id-2' }]);
  });
});

describe('reads', () => {
  test('getDocument gives the fields, or null when missing; no token while signed out', async () => {
    const { documents, requests } = setup(
      {
        'GET /docs/sports/taekwondo': [{ status: 200, body: { id: 'taekwondo', data: { minimumAndroidVersion: '1.5.0' } } }],
        'GET /docs/sports/nothing': [{ status: 404, body: { error: { code: 'not-found', message: 'x' } } }],
      },
      false,
    );
    expect(await documents.getDocument('sports/taekwondo')).toEqual({ minimumAndroidVersion: '1.5.0' });
    expect(await documents.getDocument('sports/nothing')).toBeNull();
    // The accounts stub would hand out a token if asked, so empty headers show that the signed-out
    // check comes first.
    expect(requests[0].headers).toEqual({});
  });

  // A lost connection on a read is reported at once as internal; waiting for the server to return
  // is left to writes.
  test.each<[string, Reply, string]>([
    ['no reply', 'no-reply', 'internal'],
    ['a refusal', { status: 403, body: { error: { code: 'permission-denied', message: 'no' } } }, 'permission-denied'],
  ])('getDocument rejects on %s, without retrying', async (_, reply, code) => {
    const { documents, requests } = setup({ 'GET /docs/users/u2': [reply] });
    await expect(documents.getDocument('users/u2')).rejects.toMatchObject({ code });
    expect(requests).toHaveLength(1);
  });

  test('getCollection gives the documents in the order served', async () => {
    const list = [
      { id: 'a', data: { n: 1 } },
      { id: 'b', data: { n: 2 } },
    ];
    const { documents } = setup({ 'GET /docs/sports/taekwondo-fantaro/players': [{ status: 200, body: { documents: list } }] });
    expect(await documents.getCollection('sports/taekwondo-fantaro/players')).toEqual(list);
  });

  test('setDocument replaces with PUT { data }', async () => {
    const { documents, requests } = setup({ 'PUT /docs/users/u1': [ok] });
    await documents.setDocument('users/u1', { userID: 'u1' });
    expect(requests[0]).toMatchObject({ method: 'PUT', body: { data: { userID: 'u1' } } });
  });
});

describe('docsUrl', () => {
  // In the last row the percent sign itself is escaped, %2F becoming %252F, so a server that
  // decodes once sees the text %2F and not a path separator.
  test.each([
    ['users/u1', `${origin}/docs/users/u1`],
    ['users/a b?c#d', `${origin}/docs/users/a%20b%3Fc%23d`],
    ['users/x%2F..', `${origin}/docs/users/x%252F..`],
  ])('%s → %s', (path, url) => {
    expect(docsUrl(origin, path)).toBe(url);
  });

  // Each row splits into at least one segment that is empty, '.' or '..'. A leading or trailing
  // slash leaves an empty segment at that end, and the empty string is a single empty segment.
  test.each(['users/../admin', 'users//u1', '/users/u1', 'users/u1/', 'users/.', ''])('refuses the path %j', (path) => {
    expect(() => docsUrl(origin, path)).toThrow(DocumentError);
  });
});
