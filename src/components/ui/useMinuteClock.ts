// The current time for a text that says how long ago something was: read again whenever that text
// may read differently, and when the screen comes back into view, so that it never stays stale.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { msUntilNextChange } from '../../domain/freshness';
import type { Clock } from '../../platform/types';

/**
 * `now` from `clock`, renewed while the screen is focused each time `timeSince(at, now)` may
 * change. Without `at` there is nothing to follow, and no timer runs.
 */
export function useMinuteClock(clock: Clock, at: number | undefined): number {
  const focused = useIsFocused();
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    if (!focused || at === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const current = clock.now();
      setNow(current);
      timer = setTimeout(tick, msUntilNextChange(at, current));
    };
    tick();
    return () => clearTimeout(timer);
  }, [clock, at, focused]);

  return now;
}
