import { useEffect, useRef, useState } from 'react';

import { SECOND } from '../theme/constants';
import { monthKeyOf, targetInstant } from './countdown';

interface Target {
  month: number;
  at: number;
}

function targetFor(now: Date): Target {
  return { month: monthKeyOf(now), at: targetInstant(now) };
}

/**
 * Calls onTick with the time left to the end of the month once a second while shown. When the
 * month changes the target moves to the end of the new month and the interval starts afresh.
 * Returns the time left when first shown.
 */
export function useMonthCountdown(onTick: (remaining: number) => void): number {
  const [target, setTarget] = useState(() => targetFor(new Date()));
  const [initial] = useState(() => target.at - Date.now());
  const tick = useRef(onTick);
  useEffect(() => {
    tick.current = onTick;
  });

  useEffect(() => {
    const id = setInterval(() => {
      const now = new Date();
      if (monthKeyOf(now) !== target.month) {
        const moved = targetFor(now);
        tick.current(moved.at - now.getTime());
        setTarget(moved);
        return;
      }
      tick.current(target.at - now.getTime());
    }, SECOND);
    return () => clearInterval(id);
  }, [target]);

  return initial;
}
