/*
 * Drives the web font loader through a fake of the browser's font API, in which each face stays
 * pending until the test settles it. The loader under test constructs the fake faces, and these
 * leave their settle functions in a shared map, so a test decides when and in what order files
 * arrive or fail. The hook test uses the module's single page loader, which keeps its loaded state
 * for good, so it has to be the first to touch it; the other tests each build a loader of their
 * own.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fonts } from '../ui/theme';
import { APP_FONTS, createFontLoader, FONT_LOAD_TIMEOUT_MS, useAppFonts } from './fonts.web';

// The web build's font loader, on a stand-in of the browser's font API.

const FAMILIES = Array.from(new Set(Object.values(fonts)));

/**
 * Keyed by family, so a second face of the same family would replace the first one's settle
 * function.
 */
const faces = new Map<string, { source: string; settle: (error?: Error) => void }>();
const added: unknown[] = [];

class FakeFontFace {
  private readonly loaded: Promise<void>;
  constructor(family: string, source: string) {
    // The promise executor runs synchronously, so settle is already assigned when the constructor
    // stores it below.
    let settle!: (error?: Error) => void;
    this.loaded = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    faces.set(family, { source, settle });
  }
  load() {
    return this.loaded.then(() => this);
  }
}

const g = globalThis as unknown as { FontFace?: unknown; document?: unknown };

// The loader looks up FontFace and document.fonts when it loads, not when its module is imported,
// so installing the fakes here is early enough.
beforeEach(() => {
  faces.clear();
  added.length = 0;
  g.FontFace = FakeFontFace;
  g.document = { fonts: { add: (face: unknown) => added.push(face) } };
});

afterEach(() => {
  delete g.FontFace;
  delete g.document;
  jest.useRealTimers();
});

const settleAll = () => faces.forEach((face) => face.settle());
/**
 * setImmediate fires after the pending promise callbacks have run, so a state that is still
 * unchanged afterwards really is waiting.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the web font loader', () => {
  test('the app hook registers every face from the files the page asked for; a later mount is loaded at once', async () => {
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual([false, null]);
    expect([...faces.keys()].sort()).toEqual([...FAMILIES].sort());
    faces.forEach((face, family) => expect(face.source).toBe(`url("/fonts/${family}.woff2") format("woff2")`));
    expect(APP_FONTS).toEqual(Object.fromEntries(FAMILIES.map((f) => [f, `/fonts/${f}.woff2`])));

    await act(async () => settleAll());
    expect(result.current).toEqual([true, null]);
    const later = renderHook(() => useAppFonts());
    expect(later.result.current).toEqual([true, null]);
  });

  test('loads each face once however often it is asked, and is loaded only when all are in', async () => {
    const loader = createFontLoader({ A: '/fonts/A.woff2', B: '/fonts/B.woff2' });
    const first = loader.load();
    expect(loader.load()).toBe(first);
    loader.subscribe(() => undefined);
    // Two load calls and one subscribe still give two registrations, one per file.
    expect(added).toHaveLength(2);

    faces.get('A')!.settle();
    await flush();
    expect(loader.state()).toEqual([false, null]);
    faces.get('B')!.settle();
    await first;
    expect(loader.state()).toEqual([true, null]);
  });

  test('a face that fails ends the wait with its error, and faces arriving later change nothing', async () => {
    const loader = createFontLoader({ A: '/fonts/A.woff2', B: '/fonts/B.woff2' });
    const listener = jest.fn();
    loader.subscribe(listener);
    faces.get('B')!.settle(new Error('network'));
    await loader.load();
    expect(loader.state()[0]).toBe(false);
    expect(loader.state()[1]?.message).toBe('network');
    // The failure of B has already settled the state, so the late A neither clears the error nor
    // calls the listener again.
    faces.get('A')!.settle();
    await flush();
    expect(loader.state()[1]?.message).toBe('network');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('faces that never arrive end the wait after the time limit', async () => {
    jest.useFakeTimers();
    const loader = createFontLoader({ A: '/fonts/A.woff2' });
    const done = loader.load();
    // At 11999 ms the loader still waits; the next millisecond fires its timer.
    jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 1);
    expect(loader.state()).toEqual([false, null]);
    jest.advanceTimersByTime(1);
    await done;
    expect(loader.state()[1]?.message).toMatch(/did not load within 12000 ms/);
  });

  test('a browser without the font API draws at once', async () => {
    delete g.FontFace;
    const loader = createFontLoader({ A: '/fonts/A.woff2' });
    await loader.load();
    expect(loader.state()).toEqual([true, null]);
  });
});
