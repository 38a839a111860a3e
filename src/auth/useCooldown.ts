import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../ui/kit';
import { CODE_COOLDOWN_SECONDS, CODE_COOLDOWN_TICK_MS } from './loginRules';

/**
 * Whole seconds left before another code may be requested, on one ticking
 * timer. Starting it while it runs restarts the count on the same timer.
 */
export function useCooldown(): { secondsLeft: number; start: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // An answer that arrives after the screen closed must not start a timer nobody stops.
  const mounted = useMounted();

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    if (!mounted.current) return;
    counter.current = CODE_COOLDOWN_SECONDS;
    setSecondsLeft(counter.current);
    if (timer.current) return;
    timer.current = setInterval(() => {
      if (counter.current <= 1) {
        counter.current = 0;
        stop();
      } else {
        counter.current -= 1;
      }
      setSecondsLeft(counter.current);
    }, CODE_COOLDOWN_TICK_MS);
  }, [mounted, stop]);

  useEffect(() => stop, [stop]);

  return { secondsLeft, start };
}
