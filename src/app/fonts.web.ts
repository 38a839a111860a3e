import { useSyncExternalStore } from 'react';

import { fonts, type FontFamily } from '../ui/theme';

// The web build's faces: the WOFF2 files of the app's faces (fonts.ts holds
// the phone's TrueType ones), served as they are from the site's /fonts/
// (public/fonts, made by scripts/font-subset.mjs). index.html asks for each
// of them with the page, so they arrive while the script is still on its way;
// the faces are then registered with the browser's own font API, which takes
// the files the page already holds.

/** Where the web build's font files are served. */
export const WEB_FONT_PATH = '/fonts/';

/** How long the faces may take; after that the app draws with the platform's faces. */
export const FONT_LOAD_TIMEOUT_MS = 12000;

const FAMILIES = Array.from(new Set(Object.values(fonts))) as FontFamily[];

/** The font table: each family's WOFF2 file. */
export const APP_FONTS: Readonly<Record<FontFamily, number | string>> = Object.fromEntries(
  FAMILIES.map((family) => [family, `${WEB_FONT_PATH}${family}.woff2`]),
) as Record<FontFamily, string>;

/** The page's face set (a set of faces; the app's DOM typings leave out its set methods). */
type FaceSet = { add(face: FontFace): unknown };

/** Whether the faces are in, and why not when they could not be loaded. */
export type FontState = readonly [loaded: boolean, error: Error | null];

export type FontLoader = {
  /** Registers and loads every face, once; later calls give the same promise. */
  load(): Promise<void>;
  /** Calls the listener when the state changes, and starts the load. */
  subscribe(listener: () => void): () => void;
  state(): FontState;
};

/** A loader of the given faces (family → file) through the browser's font API. */
export function createFontLoader(files: Readonly<Record<string, string>>, timeoutMs = FONT_LOAD_TIMEOUT_MS): FontLoader {
  let state: FontState = [false, null];
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const settle = (next: FontState) => {
    if (state[0] || state[1]) return;
    state = next;
    listeners.forEach((listener) => listener());
  };

  const load = () => {
    loading ??= new Promise<void>((resolve) => {
      const done = (next: FontState) => {
        settle(next);
        resolve();
      };
      // A browser without the font API draws the faces as the stylesheet would: when they arrive.
      if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
        done([true, null]);
        return;
      }
      const timer = setTimeout(() => done([false, new Error(`the fonts did not load within ${timeoutMs} ms`)]), timeoutMs);
      Promise.all(
        Object.entries(files).map(([family, file]) => {
          const face = new FontFace(family, `url("${file}") format("woff2")`);
          (document.fonts as unknown as FaceSet).add(face);
          return face.load();
        }),
      )
        .then(
          () => done([true, null]),
          (err: unknown) => done([false, err instanceof Error ? err : new Error(String(err))]),
        )
        .finally(() => clearTimeout(timer));
    });
    return loading;
  };

  return {
    load,
    subscribe(listener) {
      listeners.add(listener);
      void load();
      return () => {
        listeners.delete(listener);
      };
    },
    state: () => state,
  };
}

/** The page's one loader of the app's faces. */
const appFonts = createFontLoader(APP_FONTS as Record<FontFamily, string>);

/** Starts loading the app's faces (the hook does too). */
export const loadAppFonts = appFonts.load;

/**
 * Loads the app's faces: `[loaded, error]`, where an error means the app
 * draws with the platform's faces instead. Faces already in give `loaded`
 * on the first render.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [loaded, error] = useSyncExternalStore(appFonts.subscribe, appFonts.state, appFonts.state);
  return [loaded, error];
}
