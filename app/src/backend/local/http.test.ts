/*
 * Covers the status check, which must give the number of an answer, good or bad, without reading
 * its content, and must reject when fetch does. The fake answers come with a cancellable body or
 * with none.
 */
import { createHttpPort, createJsonRequest, type FetchLike } from './http';

describe('status check', () => {
  // Returns text beside the fetch stub so that a test can assert the body was never read.
  const answer = (status: number, body: { cancel: jest.Mock } | null) => {
    const text = jest.fn(async () => 'not json');
    const fetchFn = jest.fn(async () => ({ status, body, text }) as unknown as Response);
    return { fetchFn, text };
  };

  test.each([200, 404, 500])('gives the status %p and drops the body unread', async (status) => {
    // This has to return a promise, because the check chains catch onto the result of cancel().
    const cancel = jest.fn(async () => {});
    const { fetchFn, text } = answer(status, { cancel });
    const port = createHttpPort(createJsonRequest(fetchFn as FetchLike), fetchFn as FetchLike);
    await expect(port.check('http://127.0.0.1:1/photos/a.png')).resolves.toBe(status);
    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1:1/photos/a.png', { method: 'GET' });
    expect(cancel).toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
  });

  test('works where the answer has no body stream, and rejects with no reply', async () => {
    const { fetchFn } = answer(200, null);
    await expect(createHttpPort(createJsonRequest(), fetchFn as FetchLike).check('x')).resolves.toBe(200);
    const offline = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(createHttpPort(createJsonRequest(), offline as FetchLike).check('x')).rejects.toThrow('Network');
  });
});
