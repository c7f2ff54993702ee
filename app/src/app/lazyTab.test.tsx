/*
 * Renders tabs made by lazyTab with loaders the tests control, covering the wait, the fetch ahead
 * and the failure. Prefetch and the mounted tab share one promise, which only a rejection clears,
 * and the fetch counts rest on that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import ErrorBoundary from './ErrorBoundary';
import { lazyTab } from './lazyTab';

const Screen = () => <Text>The tab</Text>;

test('the loading view shows until the code has come, then the tab', async () => {
  let arrive!: () => void;
  const Tab = lazyTab(() => new Promise((resolve) => (arrive = () => resolve({ default: Screen }))));
  render(<Tab />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await act(async () => arrive());
  expect(screen.getByText('The tab')).toBeTruthy();
});

test('a tab fetched ahead shows at once, and its code is fetched once', async () => {
  const load = jest.fn(async () => ({ default: Screen }));
  const Tab = lazyTab(load);
  // Has to finish before the render: the tab takes the loaded component as its initial state, so
  // no loading view comes first.
  await Tab.prefetch();
  await Tab.prefetch();
  render(<Tab />);
  expect(screen.getByText('The tab')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be fetched is the error boundary’s to show, and its retry fetches again', async () => {
  const load = jest.fn<Promise<{ default: typeof Screen }>, []>().mockRejectedValueOnce(new Error('chunk failed'));
  load.mockResolvedValue({ default: Screen });
  const Tab = lazyTab(load);
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(
      <ErrorBoundary>
        <Tab />
      </ErrorBoundary>,
    );
    await act(async () => {});
    expect(screen.getByTestId('render-failed')).toBeTruthy();
    // The rejection cleared the shared promise, so the tab mounted again calls load a second time,
    // which resolves.
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => {});
    expect(screen.getByText('The tab')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    quiet.mockRestore();
  }
});
