/*
 * Renders the two countdown components on a fake clock and checks the text they show as seconds
 * pass. Each test sets a local time before rendering, then moves the clock with a shared helper
 * and reads the screen again. The expected values count down to 23:59:59 on the last day of the
 * month.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DAY, HOUR, MINUTE } from '../theme/constants';
import PrepareNextTeamSubHeader from './PrepareNextTeamSubHeader';
import Timer from './Timer';

const fields = () => ['days', 'hours', 'minutes', 'seconds'].map((f) => screen.getByTestId(`timer-${f}`).props.children);
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

// Fake timers replace Date as well as the interval, so setSystemTime works and one advance moves
// the clock and the ticks together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Timer', () => {
  test('counts to the target, shows -1 before midnight, then moves to the end of the new month', () => {
    // At first 500 ms remain, which floors to 0 in every field; a tick later -500 ms remain, which
    // floors to -1.
    jest.setSystemTime(new Date(2024, 0, 31, 23, 59, 58, 500));
    render(<Timer />);
    expect(fields()).toEqual(['00', '00', '00', '00']);
    tick();
    expect(fields()).toEqual(['-1', '-1', '-1', '-1']);
    tick();
    // 1 February 00:00:00.500 against 29 February 23:59:59
    expect(fields()).toEqual(['28', '23', '59', '58']);
    tick();
    expect(fields()).toEqual(['28', '23', '59', '57']);
  });

  test('early on the first day of a 31-day month it shows 30 days', () => {
    jest.setSystemTime(new Date(2024, 2, 1, 0, 0, 5));
    render(<Timer />);
    expect(fields()).toEqual(['30', '23', '59', '54']);
  });

  test('three ":" on one line; on two lines the one that would open the second is neither drawn nor read', () => {
    jest.setSystemTime(new Date(2024, 2, 10));
    render(<Timer />);
    // The test renderer computes no layout, so the event is fired by hand; only y differs between
    // the calls, which is what tells one line from two.
    const layoutAt = (testID: string, y: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 150, height: 60 } } });
    expect(screen.getAllByText(':')).toHaveLength(3);
    layoutAt('timer-first-half', 10);
    layoutAt('timer-second-half', 70);
    expect(screen.getAllByText(':')).toHaveLength(2);
    // The unseen one, and its counterweight at the end of the second line.
    expect(screen.getAllByText(':', { includeHiddenElements: true })).toHaveLength(4);
    layoutAt('timer-second-half', 10);
    expect(screen.getAllByText(':', { includeHiddenElements: true })).toHaveLength(3);
  });

  test('its one-second interval stops when it is removed', () => {
    jest.setSystemTime(new Date(2024, 2, 10));
    const { unmount } = render(<Timer />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PrepareNextTeamSubHeader', () => {
  const caption = (text: string) => `(${text} untill start of next tournament)`;

  const target = new Date(2024, 0, 31, 23, 59, 59).getTime();
  test.each([
    ['2 days 5 hours', 2 * DAY + 5 * HOUR, '02 days'],
    ['5 hours', 5 * HOUR, '05 hours'],
    ['3 minutes', 3 * MINUTE, '03 minutes'],
  ])('with %s left: 00 days during the first second, then that unit', (_name, left, shown) => {
    // The tick uses up the extra second and leaves exactly `left`: for 2 days 5 hours the days
    // field is 2, so days are named and the hours dropped.
    jest.setSystemTime(new Date(target - left - 1000));
    render(<PrepareNextTeamSubHeader />);
    expect(screen.getByText(caption('00 days'))).toBeTruthy();
    tick();
    expect(screen.getByText(caption(shown))).toBeTruthy();
  });

  test('the final "01 seconds" stays through the last second of the month', () => {
    // 2500 ms remain here and 1500 after one tick, which reads 1 second; the next tick leaves 500,
    // where every field is 0 and the previous caption is kept.
    jest.setSystemTime(new Date(2024, 0, 31, 23, 59, 56, 500));
    render(<PrepareNextTeamSubHeader />);
    tick();
    expect(screen.getByText(caption('01 seconds'))).toBeTruthy();
    tick();
    expect(screen.getByText(caption('01 seconds'))).toBeTruthy();
  });
});
