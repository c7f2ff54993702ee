/*
 * Checks when the card shows the note about teams made on the last day of the month. Fake timers
 * let each test set the clock before rendering, because the component reads the time itself
 * instead of taking it as a prop.
 */
import { act, render, screen } from '@testing-library/react-native';

import TeamInvite from './TeamInvite';

/**
 * Matches part of the sentence; a plain string would have to equal the note's whole text.
 */
const note = /a team made today may score nothing this month/;
const noop = () => {};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the invitation on the last day of the month', () => {
  // Months count from 0, so 11 is December and 1 is February. In 2028 February has 29 days, so the
  // 28th is not the last.
  test.each([
    ['the 30th of a 31-day month', new Date(2026, 11, 30, 23, 0), false],
    ['the 31st, in the morning', new Date(2026, 11, 31, 8, 0), true],
    ['the 28th of a February', new Date(2027, 1, 28, 12, 0), true],
    ['the 28th of a leap February', new Date(2028, 1, 28, 12, 0), false],
    ['the 1st', new Date(2027, 0, 1, 0, 0), false],
  ])('on %s the note is shown: %s', (_what, now, shown) => {
    jest.setSystemTime(now);
    render(<TeamInvite signedIn onCreate={noop} onPrepare={noop} onSignup={noop} />);
    expect(screen.queryByText(note) !== null).toBe(shown);
  });

  // The first step of 1000 ms reaches midnight and turns the note on; that change makes the hook
  // set a new timer, which the 24-hour step then fires. act lets each update render before the
  // query.
  test('appears at midnight before the last day and goes at the next one', () => {
    jest.setSystemTime(new Date(2026, 11, 30, 23, 59, 59));
    render(<TeamInvite signedIn onCreate={noop} onPrepare={noop} onSignup={noop} />);
    expect(screen.queryByText(note)).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(note)).toBeTruthy();
    act(() => jest.advanceTimersByTime(24 * 3_600_000));
    expect(screen.queryByText(note)).toBeNull();
  });

  test('is not shown to a user who is not signed in, who can create no team', () => {
    jest.setSystemTime(new Date(2026, 11, 31, 8, 0));
    render(<TeamInvite signedIn={false} onCreate={noop} onPrepare={noop} onSignup={noop} />);
    expect(screen.queryByText(note)).toBeNull();
  });
});
