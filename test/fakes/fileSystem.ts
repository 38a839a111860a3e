// An honest in-memory stand-in of expo-file-system/legacy: a file tree with
// sizes and modification times, strict like the device (a listing of a missing
// directory fails, a move needs a free destination), a small network for
// downloads and uploads that tests script per URL, downloads that can be held
// and interrupted half-way, injectable failures and per-operation counters.

export const FAKE_DOCUMENTS_DIR = 'file:///data/user/0/app/files/';
/**
 * Ends with a slash, the form in which `dirs` stores directories. `reset` creates both roots, so
 * code can write into them at once.
 */
export const FAKE_CACHE_DIR = 'file:///data/user/0/app/cache/';

/**
 * `size` is kept apart from `body`, so a file can claim many megabytes while its body is empty.
 */
export type FakeFile = { body: string; size: number; modifiedMs: number };

/**
 * A missing status counts as 200 and a missing body as empty text.
 */
export type FakeAnswer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Size in bytes when it should differ from the body's length (large files without the bytes). */
  size?: number;
};

/**
 * Downloads fill `dest`; uploads fill `method`, `fileUri`, `fieldName` and `parameters` instead.
 */
export type FakeRequest = {
  url: string;
  headers: Record<string, string>;
  dest?: string;
  method?: string;
  fileUri?: string;
  fieldName?: string;
  parameters?: Record<string, string>;
};

type Responder = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);
type Matcher = string | RegExp | ((url: string) => boolean);

export type FakeOp =
  | 'getInfo'
  | 'readDirectory'
  | 'makeDirectory'
  | 'delete'
  | 'move'
  | 'read'
  | 'write'
  | 'download'
  | 'upload';

/**
 * The two callbacks settle the promise that `downloadAsync` is waiting on, so calling one resumes
 * that download.
 */
type PendingDownload = {
  req: FakeRequest;
  resolve: (answer: FakeAnswer) => void;
  reject: (err: Error) => void;
};

/** Downloads of one URL pattern that wait, half-written, until released or interrupted. */
export type HeldDownloads = {
  /** The downloads waiting now. */
  readonly pending: FakeRequest[];
  /** Completes every waiting download with the answer (or the route's answer). */
  release(answer?: FakeAnswer): Promise<void>;
  /** Breaks every waiting download off as a dropped connection would. */
  interrupt(message?: string): Promise<void>;
  /** Resolves once at least `count` downloads are waiting. */
  whenPending(count?: number): Promise<void>;
  /** Stops holding new downloads. */
  stop(): void;
};

/**
 * A string must equal the whole URL, query included. A regular expression with the `g` flag would
 * remember its last position between calls and could miss a URL it matched before.
 */
function matches(matcher: Matcher, url: string): boolean {
  if (typeof matcher === 'string') return matcher === url;
  if (matcher instanceof RegExp) return matcher.test(url);
  return matcher(url);
}

function parentOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

/**
 * Directories are compared with their final slash, so the prefix "x/ab/" does not catch files of a
 * sibling "x/abc/".
 */
function asDir(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

// Answer in a later microtask, like a native call would. (No timer: tests run
// on fake timers and the file system must not wait for them.)
const tick = () => Promise.resolve().then(() => undefined);

class FileSystemFake {
  files = new Map<string, FakeFile>();
  dirs = new Set<string>();
  /** Every download and upload that reached the network, in order. */
  requests: FakeRequest[] = [];
  calls: Record<FakeOp, number> = this.zeroCalls();
  private routes: { matcher: Matcher; responder: Responder }[] = [];
  /**
   * `waiters` are the unfinished checks of `whenPending`, run again whenever another download
   * starts waiting.
   */
  private holds: { matcher: Matcher; pending: PendingDownload[]; active: boolean; waiters: (() => void)[] }[] =
    [];
  /**
   * The oldest matching rule decides the error text, unlike `routes`, where the newest comes
   * first.
   */
  private failures: { op: FakeOp; when: (path: string) => boolean; error: string }[] = [];

  constructor() {
    this.reset();
  }

  private zeroCalls(): Record<FakeOp, number> {
    return {
      getInfo: 0,
      readDirectory: 0,
      makeDirectory: 0,
      delete: 0,
      move: 0,
      read: 0,
      write: 0,
      download: 0,
      upload: 0,
    };
  }

  /**
   * Forgets the holds but does not settle their downloads: one that is still waiting stays so
   * until its own handle releases or interrupts it.
   */
  reset(): void {
    this.files.clear();
    this.dirs = new Set(['file:///', 'file:///data/', 'file:///data/user/', 'file:///data/user/0/']);
    this.dirs.add('file:///data/user/0/app/');
    this.dirs.add(FAKE_DOCUMENTS_DIR);
    this.dirs.add(FAKE_CACHE_DIR);
    this.requests = [];
    this.calls = this.zeroCalls();
    this.routes = [];
    this.holds = [];
    this.failures = [];
  }

  resetCalls(): void {
    this.calls = this.zeroCalls();
  }

  // ---- scripting from tests ----

  /** Answers downloads and uploads of matching URLs (the latest matching route wins). */
  serve(matcher: Matcher, responder: Responder): void {
    this.routes.unshift({ matcher, responder });
  }

  /** Holds downloads of matching URLs half-written until released or interrupted. */
  hold(matcher: Matcher): HeldDownloads {
    // The returned handle and `downloadAsync` share this object: the download adds itself to
    // `pending`, the handle takes it out.
    const entry = { matcher, pending: [] as PendingDownload[], active: true, waiters: [] as (() => void)[] };
    this.holds.push(entry);
    const settle = async (fn: (p: PendingDownload) => void) => {
      // Emptied before the callbacks run, so a download that begins afterwards waits for the next
      // release. The tick then gives the resumed downloads a turn; longer chains behind them need
      // `flushMedia`.
      const waiting = entry.pending.splice(0);
      waiting.forEach(fn);
      await tick();
    };
    return {
      get pending() {
        return entry.pending.map((p) => p.req);
      },
      release: (answer) =>
        settle((p) => {
          if (answer) p.resolve(answer);
          else this.answerFor(p.req).then(p.resolve, p.reject);
        }),
      // The rejected download never reaches its final store, so the one-byte partial file stays on
      // disk for the code under test to deal with.
      interrupt: (message = 'connection reset') => settle((p) => p.reject(new Error(message))),
      whenPending: (count = 1) =>
        new Promise<void>((resolve) => {
          // Puts itself back on the list while too few downloads are waiting, so with a count of 2
          // it survives the first arrival and resolves on the second.
          const check = () => {
            if (entry.pending.length >= count) resolve();
            else entry.waiters.push(check);
          };
          check();
        }),
      stop: () => {
        // Downloads already waiting are kept and still need a release or an interrupt.
        entry.active = false;
      },
    };
  }

  /** Makes an operation fail for matching paths (every path when none given) until reset. */
  failWhen(op: FakeOp, when: (path: string) => boolean = () => true, error = `fake ${op} failure`): () => void {
    const entry = { op, when, error };
    this.failures.push(entry);
    return () => {
      // Compared by identity, so of two rules with the same content only this one goes.
      this.failures = this.failures.filter((f) => f !== entry);
    };
  }

  /** Puts a file in place (its parent directories are created). */
  writeFile(path: string, body: string | { size: number }, modifiedMs: number = Date.now()): void {
    this.mkdirs(parentOf(path));
    const text = typeof body === 'string' ? body : '';
    // Counts UTF-8 bytes, not characters: "水" has length 1 but takes 3 bytes. With a bare size the
    // stored text is empty, and reading the file gives an empty string.
    const size = typeof body === 'string' ? byteLength(body) : body.size;
    this.files.set(path, { body: text, size, modifiedMs });
  }

  /**
   * Looks at the tree directly, with no tick, call count or injected failure, so a test can
   * inspect files without disturbing what it measures.
   */
  readFile(path: string): string | undefined {
    return this.files.get(path)?.body;
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.dirs.has(asDir(path));
  }

  /** The names of the files directly inside a directory, sorted. */
  list(dir: string): string[] {
    // For base "d/", "d/a.mp3" is kept and "d/sub/b.mp3" dropped, since a slash remains after the
    // base. Subdirectories are not listed, unlike in `readDirectoryAsync`.
    const base = asDir(dir);
    return Array.from(this.files.keys())
      .filter((p) => p.startsWith(base) && !p.slice(base.length).includes('/'))
      .map((p) => p.slice(base.length))
      .sort();
  }

  /**
   * Includes files in nested directories and adds up the recorded sizes, not the body lengths.
   */
  totalSize(dir: string): number {
    const base = asDir(dir);
    let sum = 0;
    for (const [path, file] of this.files) if (path.startsWith(base)) sum += file.size;
    return sum;
  }

  // ---- internals ----

  private check(op: FakeOp, path: string): void {
    // Counted before the failure is looked up, so failed attempts are in the numbers too.
    this.calls[op] += 1;
    const failure = this.failures.find((f) => f.op === op && f.when(path));
    if (failure) throw new Error(failure.error);
  }

  private mkdirs(dir: string): void {
    let path = 'file:///';
    for (const part of dir.slice('file:///'.length).split('/').filter(Boolean)) {
      path += `${part}/`;
      this.dirs.add(path);
    }
  }

  private requireParent(path: string): void {
    if (!this.dirs.has(parentOf(path))) throw new Error(`No such directory: ${parentOf(path)}`);
  }

  private async answerFor(req: FakeRequest): Promise<FakeAnswer> {
    const route = this.routes.find((r) => matches(r.matcher, req.url));
    // A URL without a route rejects like a failed host look-up instead of answering 404, so a
    // forgotten route shows up as a network error.
    if (!route) throw new Error(`Unable to resolve host for ${req.url}`);
    return typeof route.responder === 'function' ? route.responder(req) : route.responder;
  }

  /**
   * Replaces the file as a whole and stamps it with the current time, which is the fake clock's
   * under fake timers.
   */
  private store(path: string, answer: FakeAnswer): void {
    const body = answer.body ?? '';
    this.files.set(path, { body, size: answer.size ?? byteLength(body), modifiedMs: Date.now() });
  }

  // ---- the module's functions ----

  async getInfoAsync(uri: string) {
    // The count rises only after this tick, so a test that does not await the call still sees the
    // old number.
    await tick();
    this.check('getInfo', uri);
    const file = this.files.get(uri);
    if (file) {
      // The tree keeps milliseconds, while the module reports the modification time in seconds.
      return { exists: true, isDirectory: false, uri, size: file.size, modificationTime: file.modifiedMs / 1000 };
    }
    if (this.dirs.has(asDir(uri))) {
      return { exists: true, isDirectory: true, uri, size: 0, modificationTime: 0 };
    }
    return { exists: false, isDirectory: false, uri };
  }

  async readDirectoryAsync(uri: string): Promise<string[]> {
    await tick();
    this.check('readDirectory', uri);
    const base = asDir(uri);
    if (!this.dirs.has(base)) throw new Error(`Directory '${uri}' could not be read.`);
    const names = new Set<string>();
    // Only the first segment below the base is taken, and the set merges repeats: "d/sub/" and
    // "d/sub/b.mp3" both give "sub". Leaving out the base itself avoids an empty name.
    for (const path of [...this.files.keys(), ...this.dirs]) {
      if (path.startsWith(base) && path !== base) names.add(path.slice(base.length).split('/')[0]);
    }
    return Array.from(names);
  }

  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}): Promise<void> {
    await tick();
    this.check('makeDirectory', uri);
    const dir = asDir(uri);
    // An existing directory is fine with `intermediates` and an error without it, so code that may
    // run twice has to pass the option.
    if (this.dirs.has(dir)) {
      if (options.intermediates) return;
      throw new Error(`Directory '${uri}' already exists.`);
    }
    if (this.files.has(uri)) throw new Error(`A file exists at '${uri}'.`);
    if (!options.intermediates && !this.dirs.has(parentOf(dir))) throw new Error(`No such directory: ${parentOf(dir)}`);
    this.mkdirs(dir);
  }

  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}): Promise<void> {
    await tick();
    this.check('delete', uri);
    if (this.files.delete(uri)) return;
    const dir = asDir(uri);
    if (this.dirs.has(dir)) {
      // The directory's own path starts with `dir` as well, so the second loop removes it along
      // with all that lies below.
      for (const path of Array.from(this.files.keys())) if (path.startsWith(dir)) this.files.delete(path);
      for (const path of Array.from(this.dirs)) if (path.startsWith(dir)) this.dirs.delete(path);
      return;
    }
    if (!options.idempotent) throw new Error(`File '${uri}' could not be deleted because it could not be found`);
  }

  async moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
    await tick();
    this.check('move', from);
    // Nothing is overwritten: the caller has to delete an old destination first. Injected failures
    // for a move are matched against `from`, not `to`.
    if (this.files.has(to) || this.dirs.has(asDir(to))) throw new Error(`File '${to}' already exists.`);
    const file = this.files.get(from);
    if (file) {
      this.requireParent(to);
      this.files.delete(from);
      // The same entry moves over, so the size and modification time survive the move.
      this.files.set(to, file);
      return;
    }
    const src = asDir(from);
    if (!this.dirs.has(src)) throw new Error(`File '${from}' could not be moved: no such file`);
    const dst = asDir(to);
    // Loops over a copy because entries are added on the way; a live map would also visit the new
    // ones. Moving "a/" to "b/" turns "a/s/f" into "b/s/f".
    for (const [path, entry] of Array.from(this.files)) {
      if (path.startsWith(src)) {
        this.files.delete(path);
        this.files.set(dst + path.slice(src.length), entry);
      }
    }
    for (const path of Array.from(this.dirs)) {
      if (path.startsWith(src)) {
        this.dirs.delete(path);
        this.dirs.add(dst + path.slice(src.length));
      }
    }
  }

  async readAsStringAsync(uri: string): Promise<string> {
    await tick();
    this.check('read', uri);
    const file = this.files.get(uri);
    if (!file) throw new Error(`File '${uri}' could not be read.`);
    return file.body;
  }

  async writeAsStringAsync(uri: string, contents: string): Promise<void> {
    await tick();
    this.check('write', uri);
    this.requireParent(uri);
    this.store(uri, { body: contents });
  }

  async downloadAsync(url: string, fileUri: string, options: { headers?: Record<string, string> } = {}) {
    await tick();
    // Failure rules for a download see the destination path, whereas routes and holds are matched
    // by URL.
    this.check('download', fileUri);
    this.requireParent(fileUri);
    const req: FakeRequest = { url, headers: { ...(options.headers ?? {}) }, dest: fileUri };
    // Recorded only after the failure and parent checks, so a download that fails there does not
    // appear among the requests.
    this.requests.push(req);
    // With several active holds on one URL, the oldest takes the download.
    const hold = this.holds.find((h) => h.active && matches(h.matcher, url));
    let answer: FakeAnswer;
    if (hold) {
      // The first bytes have arrived when the connection stalls.
      this.files.set(fileUri, { body: '', size: 1, modifiedMs: Date.now() });
      answer = await new Promise<FakeAnswer>((resolve, reject) => {
        hold.pending.push({ req, resolve, reject });
        // Runs after the push, so the checks count this download. The list is emptied first
        // because a check that is not yet satisfied adds itself again.
        hold.waiters.splice(0).forEach((w) => w());
      });
    } else {
      answer = await this.answerFor(req);
    }
    // The body is written whatever the status, so a 404 leaves its error text at the destination
    // and the caller has to look at `status`.
    this.store(fileUri, answer);
    return { uri: fileUri, status: answer.status ?? 200, headers: { ...(answer.headers ?? {}) }, mimeType: null };
  }

  createUploadTask(url: string, fileUri: string, options: Record<string, unknown> = {}) {
    let cancelled = false;
    return {
      uploadAsync: async () => {
        await tick();
        this.check('upload', fileUri);
        if (!this.files.has(fileUri)) throw new Error(`File '${fileUri}' does not exist.`);
        const req: FakeRequest = {
          url,
          headers: { ...((options.headers as Record<string, string>) ?? {}) },
          method: (options.httpMethod as string) ?? 'POST',
          fileUri,
          fieldName: options.fieldName as string,
          parameters: options.parameters as Record<string, string>,
        };
        this.requests.push(req);
        const answer = await this.answerFor(req);
        // Cancelling does not stop the request: it is recorded and its responder runs, then the
        // answer is dropped for null. A failing request still rejects.
        if (cancelled) return null;
        return { status: answer.status ?? 200, headers: answer.headers ?? {}, body: answer.body ?? '' };
      },
      cancelAsync: async () => {
        cancelled = true;
      },
    };
  }
}

function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * One instance serves the whole test module, so files, routes and counters carry over from test to
 * test until `reset` is called.
 */
export const fileSystemFake = new FileSystemFake();

/** The module shape jest installs in place of expo-file-system/legacy. */
export const fileSystemLegacyModule = {
  __esModule: true,
  documentDirectory: FAKE_DOCUMENTS_DIR,
  cacheDirectory: FAKE_CACHE_DIR,
  bundleDirectory: 'file:///android_asset/',
  FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  // These wrappers look the method up at each call, which keeps `this` intact and lets a spy
  // placed on `fileSystemFake` take effect.
  getInfoAsync: (uri: string) => fileSystemFake.getInfoAsync(uri),
  readDirectoryAsync: (uri: string) => fileSystemFake.readDirectoryAsync(uri),
  makeDirectoryAsync: (uri: string, o?: { intermediates?: boolean }) => fileSystemFake.makeDirectoryAsync(uri, o),
  deleteAsync: (uri: string, o?: { idempotent?: boolean }) => fileSystemFake.deleteAsync(uri, o),
  moveAsync: (o: { from: string; to: string }) => fileSystemFake.moveAsync(o),
  readAsStringAsync: (uri: string) => fileSystemFake.readAsStringAsync(uri),
  writeAsStringAsync: (uri: string, text: string) => fileSystemFake.writeAsStringAsync(uri, text),
  downloadAsync: (url: string, uri: string, o?: { headers?: Record<string, string> }) =>
    fileSystemFake.downloadAsync(url, uri, o),
  createUploadTask: (url: string, uri: string, o?: Record<string, unknown>) =>
    fileSystemFake.createUploadTask(url, uri, o),
};

/**
 * Lets pending promise chains over the fake file system (downloads, moves,
 * listings) run to their end on fake timers, after advancing `ms`.
 */
export async function flushMedia(ms = 0): Promise<void> {
  // Needs Jest's fake timers. Due timers fire first, the loop then gives promise chains 40 turns,
  // and the last call runs timers those chains set for right now. A chain needing more turns may
  // still be unfinished.
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
  await jest.advanceTimersByTimeAsync(0);
}
