import type { HttpResponse } from '../ports';
import { onFirstUse } from './onFirstUse';
import { fromRestFields, plainDocumentRead } from './plainRead';

test('REST values read as the SDK hands them out', () => {
  expect(
    fromRestFields({
      text: { stringValue: '1.5.0' },
      whole: { integerValue: '42' },
      real: { doubleValue: 2.5 },
      yes: { booleanValue: true },
      none: { nullValue: null },
      at: { timestampValue: '2024-03-01T00:00:01.250Z' },
      map: { mapValue: { fields: { a: { stringValue: 'x' } } } },
      emptyMap: { mapValue: {} },
      list: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'two' }] } },
      emptyList: { arrayValue: {} },
    }),
  ).toEqual({
    text: '1.5.0',
    whole: 42,
    real: 2.5,
    yes: true,
    none: null,
    at: { seconds: 1709251201, nanoseconds: 250_000_000 },
    map: { a: 'x' },
    emptyMap: {},
    list: [1, 'two'],
    emptyList: [],
  });
});

describe('a plain document read', () => {
  const read = (reply: HttpResponse) => {
    const request = jest.fn(async () => reply);
    return { request, result: plainDocumentRead(request, 'http://127.0.0.1:9', 'demo-dovrik', 'sports/taekwondo') };
  };

  test('asks batchGet for the one document, with no credentials', async () => {
    const { request, result } = read({
      status: 200,
      body: [{ found: { fields: { minimumAndroidVersion: { stringValue: '1.5.0' } } } }],
    });
    await expect(result).resolves.toEqual({ minimumAndroidVersion: '1.5.0' });
    expect(request).toHaveBeenCalledWith(
      'POST',
      'http://127.0.0.1:9/v1/projects/demo-dovrik/databases/(default)/documents:batchGet',
      { documents: ['projects/demo-dovrik/databases/(default)/documents/sports/taekwondo'] },
    );
  });

  test.each<[string, HttpResponse, { code: string } | null]>([
    ['a missing document is null', { status: 200, body: [{ missing: 'x', readTime: 't' }] }, null],
    ['a 403 is a refusal', { status: 403, body: null }, { code: 'permission-denied' }],
    ['a 500 is an internal failure', { status: 500, body: null }, { code: 'internal' }],
    ['an answer of another form is an internal failure', { status: 200, body: { found: 1 } }, { code: 'internal' }],
  ])('%s', async (_, reply, expected) => {
    const { result } = read(reply);
    if (expected === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toMatchObject(expected);
  });
});

test('a port loaded on first use loads once, and again after a failed load', async () => {
  const target = { get: jest.fn(async (n: number) => n * 2) };
  const load = jest.fn<Promise<typeof target>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(target);
  const port = onFirstUse(load, ['get']);
  expect(load).not.toHaveBeenCalled();
  await expect(port.get(1)).rejects.toThrow('chunk failed');
  await expect(Promise.all([port.get(2), port.get(3)])).resolves.toEqual([4, 6]);
  expect(load).toHaveBeenCalledTimes(2);
});
