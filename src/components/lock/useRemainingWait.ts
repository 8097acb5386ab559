import { useEffect, useState } from 'react';

import { remainingWait, type PasscodeAttempts } from '../../domain/passcodeAttempts';
import { usePlatform } from '../../platform/PlatformContext';

/**
 * What is left of the current passcode wait, read from the platform clock on every redraw. While
 * `active` and a wait runs, it redraws when the shown second changes, so a countdown drawn from it
 * counts down each second and the keypad comes back the moment the wait is over.
 */
export function useRemainingWait(attempts: PasscodeAttempts, active: boolean): number {
  const { clock } = usePlatform();
  const [tick, setTick] = useState(0);
  const remaining = remainingWait(attempts, clock.now());

  useEffect(() => {
    if (!active || remaining <= 0) return;
    // The countdown shows whole seconds rounded up: it changes when the remainder crosses one.
    const timer = setTimeout(() => setTick((n) => n + 1), remaining % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [active, remaining, tick]);

  return remaining;
}
