import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './useMounted';

// One write at a time. The guard is read and set in the same moment as the
// press, so a second press that lands before the next drawing is refused; the
// busy flag is state, for drawing the controls disabled. A job that throws lets
// the guard go (the throw reaches the caller), and nothing is set after unmount.

/** Handed to each job. */
export type FlightRun = {
  /**
   * Keeps the guard set after the job ends: the screen is on its way out and
   * nothing more may start from it. The busy flag stays drawn unless `busy` is false.
   */
  hold(options?: { busy?: boolean }): void;
};

export type FlightJob<T> = (run: FlightRun) => Promise<T>;

export type SingleFlight = {
  /** True from the start of a run until it ends (or while a held run keeps it). */
  busy: boolean;
  /** Whether a run holds the guard now, read synchronously. */
  running(): boolean;
  /** Runs the job unless one is in flight; a refused call answers undefined. */
  run<T>(job: FlightJob<T>): Promise<T | undefined>;
  /** Lets go of the run in flight: its end no longer touches the guard or the flag. */
  reset(): void;
};

/** One guard per key (a word, a style): runs under different keys go side by side. */
export type KeyedSingleFlight<K> = {
  busy(key: K): boolean;
  running(key: K): boolean;
  run<T>(key: K, job: FlightJob<T>): Promise<T | undefined>;
  /** Lets go of every run in flight. */
  reset(): void;
};

const NOTHING: ReadonlySet<never> = new Set();

export function useKeyedSingleFlight<K>(): KeyedSingleFlight<K> {
  const guard = useRef(new Set<K>());
  const drawnRef = useRef<ReadonlySet<K>>(NOTHING);
  const [drawn, setDrawn] = useState<ReadonlySet<K>>(NOTHING);
  const generation = useRef(0);
  const mounted = useMounted();

  const draw = useCallback((next: ReadonlySet<K>) => {
    drawnRef.current = next;
    if (mounted.current) setDrawn(next);
  }, [mounted]);

  const running = useCallback((key: K) => guard.current.has(key), []);

  const run = useCallback(
    async <T>(key: K, job: FlightJob<T>): Promise<T | undefined> => {
      if (guard.current.has(key)) return undefined;
      guard.current.add(key);
      draw(new Set(drawnRef.current).add(key));
      const started = generation.current;
      // A hold counts only for a job that ends well: a throw always lets go.
      const ending = { held: false, keepBusy: false, ok: false };
      try {
        const answer = await job({
          hold: (options) => {
            ending.held = true;
            ending.keepBusy = options?.busy ?? true;
          },
        });
        ending.ok = true;
        return answer;
      } finally {
        if (generation.current === started) {
          const held = ending.ok && ending.held;
          if (!held) guard.current.delete(key);
          if (!(held && ending.keepBusy)) {
            const next = new Set(drawnRef.current);
            next.delete(key);
            draw(next);
          }
        }
      }
    },
    [draw],
  );

  const reset = useCallback(() => {
    generation.current += 1;
    guard.current.clear();
    if (drawnRef.current.size > 0) draw(NOTHING);
  }, [draw]);

  const busy = useCallback((key: K) => drawn.has(key), [drawn]);

  return useMemo(() => ({ busy, running, run, reset }), [busy, running, run, reset]);
}

const ONLY = 0;

export function useSingleFlight(): SingleFlight {
  const flights = useKeyedSingleFlight<typeof ONLY>();
  const { run: runKeyed, running: runningKeyed, reset } = flights;
  const running = useCallback(() => runningKeyed(ONLY), [runningKeyed]);
  const run = useCallback(<T>(job: FlightJob<T>) => runKeyed(ONLY, job), [runKeyed]);
  const busy = flights.busy(ONLY);
  return useMemo(() => ({ busy, running, run, reset }), [busy, running, run, reset]);
}
