import { act, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeBackend } from '../test-utils/render';
import { backendOrigin } from '../theme/constants';
import ProgressiveImage, { resolveImageAddress } from './ProgressiveImage';

describe('image address', () => {
  test.each([
    ['/photos/a.png', `${backendOrigin}/photos/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['', null],
    [undefined, null],
  ])('%p is fetched from %p', (source, address) => {
    expect(resolveImageAddress(source)).toBe(address);
  });
});

describe('ProgressiveImage', () => {
  test.each([
    ['200 shows the photo', async () => ({ status: 200, body: '' }), 'athlete-photo'],
    ['404 keeps the default avatar', async () => ({ status: 404, body: null }), 'default-avatar'],
    ['500 keeps the default avatar', async () => ({ status: 500, body: null }), 'default-avatar'],
    [
      'no reply keeps the default avatar',
      async () => {
        throw new Error('offline');
      },
      'default-avatar',
    ],
  ])('%s', async (_label, answer, shown) => {
    const fake = installFakeBackend();
    fake.http.request = jest.fn(answer as () => Promise<{ status: number; body: unknown }>);
    render(<ProgressiveImage source="/photos/x.png" style={{ width: 10, height: 10 }} />);
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    await waitFor(() => expect(fake.http.request).toHaveBeenCalledWith('GET', `${backendOrigin}/photos/x.png`));
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('checks once per address; a late answer for an old address does not show on the new one', async () => {
    const fake = installFakeBackend();
    let answerOld!: (r: { status: number; body: unknown }) => void;
    fake.http.request = jest
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ status: 404, body: null });
    const view = render(<ProgressiveImage source="/photos/old.png" />);
    view.rerender(<ProgressiveImage source="/photos/old.png" />);
    expect(fake.http.request).toHaveBeenCalledTimes(1);
    view.rerender(<ProgressiveImage source="/photos/new.png" />);
    await act(async () => answerOld({ status: 200, body: '' }));
    expect(fake.http.request).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('athlete-photo')).toBeNull();
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  test('an empty address shows the default avatar without a request', () => {
    const fake = installFakeBackend();
    render(<ProgressiveImage source="" />);
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    expect(fake.http.request).not.toHaveBeenCalled();
  });
});
