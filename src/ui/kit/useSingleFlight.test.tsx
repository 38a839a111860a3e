/*
 * Checks the guard and the drawn busy flag of the single-flight hooks through small probe
 * components that hand the hook's latest result out to the test. Jobs wait on `deferred()` gates,
 * so a test can look at the state mid-run and then choose when the run ends. `running()` reads the
 * guard at once, while `busy` changes only with a new render, which is why calls that move the
 * flag sit inside `act`. The cases cover refusal, failure, holding, reset and unmounting, then
 * independence between keys.
 */
import { act, render } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { useKeyedSingleFlight, useSingleFlight, type KeyedSingleFlight, type SingleFlight } from './useSingleFlight';

function renderFlight() {
  const seen: { flight: SingleFlight | null } = { flight: null };
  function Probe() {
    seen.flight = useSingleFlight();
    return null;
  }
  const view = render(<Probe />);
  return {
    // A getter, because each change of `busy` yields a new result object: a copy taken once would
    // go on showing the old flag.
    get flight() {
      return seen.flight as SingleFlight;
    },
    unmount: () => view.unmount(),
  };
}

function renderKeyed() {
  const seen: { flights: KeyedSingleFlight<string> | null } = { flights: null };
  function Probe() {
    seen.flights = useKeyedSingleFlight<string>();
    return null;
  }
  render(<Probe />);
  // Returns a reader rather than the value, so each `flights()` call sees the result of the latest
  // render.
  return () => seen.flights as KeyedSingleFlight<string>;
}

describe('useSingleFlight', () => {
  test('two calls in the same moment run the job once; the second answers undefined', async () => {
    const probe = renderFlight();
    const gate = deferred();
    const job = jest.fn(async () => {
      await gate.promise;
      return 'saved';
    });
    let first: Promise<string | undefined> | null = null;
    let second: Promise<string | undefined> | null = null;
    // Both calls share one `act`, so nothing is redrawn between them: the second is refused by the
    // ref guard, not by the busy flag.
    act(() => {
      first = probe.flight.run(job);
      second = probe.flight.run(job);
    });
    expect(job).toHaveBeenCalledTimes(1);
    expect(probe.flight.running()).toBe(true);
    // The async `act` also waits for the continuations, so the job's end and the redraw it causes
    // are done before the checks below.
    await act(async () => {
      gate.resolve();
    });
    await expect(first).resolves.toBe('saved');
    await expect(second).resolves.toBeUndefined();
    expect(probe.flight.running()).toBe(false);
  });

  test('the busy flag is drawn from the start of a run to its end, and a new run may start after it', async () => {
    const probe = renderFlight();
    expect(probe.flight.busy).toBe(false);
    const gate = deferred();
    act(() => {
      void probe.flight.run(() => gate.promise);
    });
    expect(probe.flight.busy).toBe(true);
    await act(async () => {
      gate.resolve();
    });
    expect(probe.flight.busy).toBe(false);
    const again = jest.fn(async () => 1);
    await act(async () => {
      await probe.flight.run(again);
    });
    expect(again).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an asynchronous throw', () => Promise.reject(new Error('refused'))],
    [
      'a throw before the first await',
      (): Promise<never> => {
        // Thrown while `job(...)` is being called, before it has returned a promise; since `run`
        // is async and calls it inside its `try`, the caller still gets a rejection and the guard
        // is released.
        throw new Error('refused');
      },
    ],
  ])('%s lets the guard and the flag go and reaches the caller', async (_name, job) => {
    const probe = renderFlight();
    let outcome: Promise<unknown> | null = null;
    await act(async () => {
      outcome = probe.flight.run(job);
      // The catch only keeps `act` from rejecting. `outcome` is still the original promise, so its
      // rejection can be checked below.
      await (outcome as Promise<unknown>).catch(() => undefined);
    });
    await expect(outcome).rejects.toThrow('refused');
    expect(probe.flight.running()).toBe(false);
    expect(probe.flight.busy).toBe(false);
  });

  // `busy` defaults to true in a hold, so the first row leaves both guard and flag set; the second
  // keeps the guard but lets the flag go.
  test.each([
    ['hold()', undefined, true],
    ['hold({ busy: false })', { busy: false }, false],
  ])('%s keeps the guard after the job ends', async (_name, options, busyAfter) => {
    const probe = renderFlight();
    await act(async () => {
      await probe.flight.run(async ({ hold }) => hold(options));
    });
    expect(probe.flight.running()).toBe(true);
    expect(probe.flight.busy).toBe(busyAfter);
    const refused = jest.fn(async () => undefined);
    await act(async () => {
      await probe.flight.run(refused);
    });
    expect(refused).not.toHaveBeenCalled();
  });

  // A hold counts only when the job returns normally. Here `ok` is still false when the `finally`
  // block runs, so the earlier `hold()` is ignored and a retry stays possible.
  test('a job that holds and then throws lets go all the same', async () => {
    const probe = renderFlight();
    await act(async () => {
      await probe.flight
        .run(async ({ hold }) => {
          hold();
          throw new Error('refused');
        })
        .catch(() => undefined);
    });
    expect(probe.flight.running()).toBe(false);
    expect(probe.flight.busy).toBe(false);
  });

  // Both runs use the same key, so only the generation number tells them apart. The old run starts
  // at 0, reset moves the number to 1 and the next run starts at 1. When the old one ends, 1
  // differs from 0 and it touches nothing; without that check it would delete the guard of the
  // next run.
  test('reset lets go of the run in flight; its late end leaves the next run alone', async () => {
    const probe = renderFlight();
    const old = deferred();
    const next = deferred();
    act(() => {
      void probe.flight.run(() => old.promise);
    });
    act(() => probe.flight.reset());
    expect(probe.flight.running()).toBe(false);
    expect(probe.flight.busy).toBe(false);
    act(() => {
      void probe.flight.run(() => next.promise);
    });
    await act(async () => {
      old.resolve();
    });
    expect(probe.flight.running()).toBe(true);
    expect(probe.flight.busy).toBe(true);
    await act(async () => {
      next.resolve();
    });
    expect(probe.flight.running()).toBe(false);
  });

  // Callers may list these functions in effect or callback dependencies, so only the object around
  // them may change when `busy` does.
  test('the run and running functions keep their identity across busy changes', async () => {
    const probe = renderFlight();
    const { run, running, reset } = probe.flight;
    const gate = deferred();
    act(() => {
      void probe.flight.run(() => gate.promise);
    });
    await act(async () => {
      gate.resolve();
    });
    expect(probe.flight.run).toBe(run);
    expect(probe.flight.running).toBe(running);
    expect(probe.flight.reset).toBe(reset);
  });

  test('a run that ends after unmount sets no state', async () => {
    // The very module the hook reads its useState from: every setter it gets is counted.
    const react = jest.requireActual<typeof import('react')>('react');
    // Taken before the spy is installed: the replacement calls it, and going through
    // `react.useState` there would call the replacement again without end.
    const realUseState = react.useState;
    const state = { gone: false, lateSets: 0 };
    const spy = jest.spyOn(react, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = realUseState(initial);
      return [
        value,
        (next: unknown) => {
          if (state.gone) state.lateSets += 1;
          set(next);
        },
      ];
    }) as typeof react.useState);
    try {
      const probe = renderFlight();
      const gate = deferred();
      let outcome: Promise<unknown> | null = null;
      act(() => {
        outcome = probe.flight.run(() => gate.promise);
      });
      probe.unmount();
      // Set after the unmount and before the gate opens, so only setters called by the late end of
      // the run are counted.
      state.gone = true;
      gate.resolve();
      // The promise of `run` settles after its `finally` block, so any late setter has been called
      // by the time the count is read.
      await outcome;
      expect(state.lateSets).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('useKeyedSingleFlight', () => {
  test('runs under different keys go side by side; the same key is refused until its run ends', async () => {
    const flights = renderKeyed();
    const apple = deferred();
    const pear = deferred();
    const appleJob = jest.fn(() => apple.promise);
    const pearJob = jest.fn(() => pear.promise);
    // The third call finds 'apple' in the guard and is refused, while 'pear' passes: each job has
    // run once. 'plum', which was never started, reads as not busy.
    act(() => {
      void flights().run('apple', appleJob);
      void flights().run('pear', pearJob);
      void flights().run('apple', appleJob);
    });
    expect([appleJob.mock.calls.length, pearJob.mock.calls.length]).toEqual([1, 1]);
    expect([flights().busy('apple'), flights().busy('pear'), flights().busy('plum')]).toEqual([true, true, false]);
    await act(async () => {
      apple.resolve();
    });
    expect([flights().busy('apple'), flights().running('apple'), flights().busy('pear')]).toEqual([false, false, true]);
    const again = jest.fn(async () => undefined);
    await act(async () => {
      await flights().run('apple', again);
    });
    expect(again).toHaveBeenCalledTimes(1);
    // The pear gate is never opened, so only `reset` can have cleared that key.
    act(() => flights().reset());
    expect([flights().busy('pear'), flights().running('pear')]).toEqual([false, false]);
  });
});
