// Code fetched on first use (a chunk of the web build; on the phone, a module
// whose code runs at its first import). The chunk is asked for once at a
// time; a failed fetch is not remembered, so the next `load` asks again.
// React.lazy cannot do this: it caches rejections.

export type ChunkState<T> =
  | { status: 'idle' }
  | { status: 'loading'; attempt: number }
  /** `attempt` counts the fetches, so a view can tell a failure older than itself. */
  | { status: 'failed'; attempt: number }
  | { status: 'loaded'; value: T };

export type ChunkLoader<T> = {
  /** The current state; the same record until it changes. */
  get(): ChunkState<T>;
  subscribe(listener: () => void): () => void;
  /** How many fetches have started so far. */
  attempts(): number;
  /** The chunk's value, fetched if it is not in yet; rejects when the fetch fails. */
  load(): Promise<T>;
  /** Starts fetching without waiting for it; never rejects. */
  preload(): Promise<void>;
};

const IDLE = { status: 'idle' } as const;

export function createChunkLoader<T>(fetchChunk: () => Promise<T>): ChunkLoader<T> {
  let state: ChunkState<T> = IDLE;
  let pending: Promise<T> | null = null;
  let attempt = 0;
  const listeners = new Set<() => void>();

  const set = (next: ChunkState<T>) => {
    state = next;
    for (const listener of Array.from(listeners)) listener();
  };

  const load = (): Promise<T> => {
    if (state.status === 'loaded') return Promise.resolve(state.value);
    if (!pending) {
      attempt += 1;
      const mine = attempt;
      set({ status: 'loading', attempt: mine });
      let fetching: Promise<T>;
      try {
        fetching = fetchChunk();
      } catch (err) {
        fetching = Promise.reject(err);
      }
      pending = fetching.then(
        (value) => {
          pending = null;
          set({ status: 'loaded', value });
          return value;
        },
        (err: unknown) => {
          pending = null;
          set({ status: 'failed', attempt: mine });
          throw err;
        },
      );
    }
    return pending;
  };

  return {
    get: () => state,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    attempts: () => attempt,
    load,
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  };
}
