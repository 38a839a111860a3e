/*
 * Runs six tasks through a limiter of four, each held open by its own gate, so the test decides
 * when and how a task ends.
 */
import { deferred } from '../../test/deferred';
import { AsyncLimiter } from './asyncLimiter';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('AsyncLimiter', () => {
  test('runs four at once; a failing task hands its place to the first waiting one, in arrival order', async () => {
    const limiter = new AsyncLimiter(4);
    const gates = Array.from({ length: 6 }, deferred);
    const started: number[] = [];
    const runs = gates.map((gate, i) =>
      limiter.run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);
    expect(limiter.active).toBe(4);

    // The failing task's place goes straight to task 4, so the active count stays at 4 instead of
    // dipping.
    gates[2].reject(new Error('boom'));
    await expect(runs[2]).rejects.toThrow('boom');
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(limiter.active).toBe(4);

    gates[0].resolve();
    await expect(runs[0]).resolves.toBe(0);
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);

    // The queue is empty now, so each finishing task lowers the count until it reaches 0.
    [1, 3, 4, 5].forEach((i) => gates[i].resolve());
    await Promise.all([runs[1], runs[3], runs[4], runs[5]]);
    expect(limiter.active).toBe(0);
    expect(limiter.waiting).toBe(0);
  });
});
