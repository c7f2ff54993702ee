/*
 * Checks how an image source becomes an address, and when the component swaps its default avatar
 * for the photo. The component tests install a fake backend, script its http.check where the
 * answer matters, and render inside FreshQueryClient. Photo answers are remembered per backend
 * object, so the fake has to be installed before the first render. Promises that a test resolves
 * by hand let it choose the moment an answer arrives.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { FreshQueryClient, installFakeBackend } from '../testing/render';
import { backendOrigin } from '../theme/constants';
import ProgressiveImage, { resolveImageAddress } from './ProgressiveImage';

// A single leading slash gets the backend origin put in front. Two slashes mark a
// protocol-relative address, which already names its host and stays unchanged, and an empty or
// absent source gives null.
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
  // The answers are functions rather than ready promises, so the failing row rejects only once the
  // component calls the check.
  test.each([
    ['200 shows the photo', async () => 200, 'athlete-photo'],
    ['404 keeps the default avatar', async () => 404, 'default-avatar'],
    ['500 keeps the default avatar', async () => 500, 'default-avatar'],
    [
      'no reply keeps the default avatar',
      async () => {
        throw new Error('offline');
      },
      'default-avatar',
    ],
  ])('%s', async (_label, answer, shown) => {
    const fake = installFakeBackend();
    fake.http.check = jest.fn(answer as () => Promise<number>);
    render(<ProgressiveImage source="/photos/x.png" style={{ width: 10, height: 10 }} />, { wrapper: FreshQueryClient });
    // Nothing has answered yet, so even the 200 row has to begin with the avatar.
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    await waitFor(() => expect(fake.http.check).toHaveBeenCalledWith(`${backendOrigin}/photos/x.png`));
    expect(fake.http.request).not.toHaveBeenCalled();
    // Lets the settled check reach the component. Without this flush the avatar rows could pass
    // before their answer had been handled at all.
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('checks once per address; a late answer for an old address does not show on the new one', async () => {
    const fake = installFakeBackend();
    // Assigned inside the Promise executor, which runs synchronously, so the resolver exists
    // before anything below calls it.
    let answerOld!: (status: number) => void;
    fake.http.check = jest
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(404);
    const view = render(<ProgressiveImage source="/photos/old.png" />, { wrapper: FreshQueryClient });
    // Same address, same query key: the rerender must not start another check.
    view.rerender(<ProgressiveImage source="/photos/old.png" />);
    expect(fake.http.check).toHaveBeenCalledTimes(1);
    view.rerender(<ProgressiveImage source="/photos/new.png" />);
    // The old address answers 200 only after the switch. That answer belongs to the old address,
    // so the 404 for the new one decides what is drawn.
    await act(async () => answerOld(200));
    expect(fake.http.check).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('athlete-photo')).toBeNull();
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  test('an empty address shows the default avatar without a request', () => {
    const fake = installFakeBackend();
    render(<ProgressiveImage source="" />, { wrapper: FreshQueryClient });
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    expect(fake.http.check).not.toHaveBeenCalled();
  });

  test('many images of one address, mounted together or later, make one check; each shows its answer', async () => {
    const fake = installFakeBackend();
    let answer!: (status: number) => void;
    // a.png stays pending until the test answers it, while b.png gets its 404 straight away.
    fake.http.check = jest.fn((url: string) =>
      url.endsWith('/a.png') ? new Promise<number>((resolve) => (answer = resolve)) : Promise.resolve(404),
    );
    // Even positions show a.png and odd ones b.png, so list(6) holds three of each and list(8)
    // four of each.
    const list = (n: number) => (
      <>
        {Array.from({ length: n }, (_, i) => (
          <ProgressiveImage key={i} source={i % 2 ? '/photos/b.png' : '/photos/a.png'} />
        ))}
      </>
    );
    const view = render(list(6), { wrapper: FreshQueryClient });
    await act(async () => answer(200));
    expect(screen.getAllByTestId('athlete-photo')).toHaveLength(3);
    expect(screen.getAllByTestId('default-avatar')).toHaveLength(3);
    view.unmount();
    // Mounted again (a list reopened, the draw sheet switched): shown at once, nothing asked.
    render(list(8), { wrapper: FreshQueryClient });
    // Read before the flush below, so the four photos have to come from an answer already held,
    // not from a new check.
    expect(screen.getAllByTestId('athlete-photo')).toHaveLength(4);
    await act(async () => {});
    // One check for each of the two addresses, although 6 + 8 = 14 images were mounted.
    expect(fake.http.check).toHaveBeenCalledTimes(2);
  });

  test('no reply is not kept: a later image of the address asks again', async () => {
    const fake = installFakeBackend();
    // A rejection skips the step in checkPhoto that records a status, and the pending entry is
    // dropped, so the second mount reaches the 200.
    fake.http.check = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(200);
    const first = render(<ProgressiveImage source="/photos/x.png" />, { wrapper: FreshQueryClient });
    await act(async () => {});
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
    first.unmount();
    render(<ProgressiveImage source="/photos/x.png" />, { wrapper: FreshQueryClient });
    await act(async () => {});
    expect(screen.getByTestId('athlete-photo')).toBeTruthy();
    expect(fake.http.check).toHaveBeenCalledTimes(2);
  });
});
