import { useFonts } from 'expo-font';

import type { FontFamily } from '../ui/theme';

// The app's faces, shipped with the app as TrueType files (the web build has
// WOFF2 files of the same faces, fonts.web.ts). Baloo 2 and Nunito are subsets
// of the @expo-google-fonts faces without their Devanagari and Cyrillic; the
// brand face is a subset of Noto Sans SC Bold holding the brand texts.
// Regenerate them with scripts/font-subset.mjs.
const FACES: Readonly<Record<FontFamily, number>> = {
  Baloo2_700Bold: require('../assets/fonts/Baloo2_700Bold.ttf'),
  Baloo2_800ExtraBold: require('../assets/fonts/Baloo2_800ExtraBold.ttf'),
  Nunito_400Regular: require('../assets/fonts/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('../assets/fonts/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('../assets/fonts/Nunito_700Bold.ttf'),
  Nunito_800ExtraBold: require('../assets/fonts/Nunito_800ExtraBold.ttf'),
  Nunito_900Black: require('../assets/fonts/Nunito_900Black.ttf'),
  NotoBrandSC: require('../assets/fonts/NotoBrandSC.ttf'),
};

/**
 * The font table handed to the font loader. Each key is the family name the
 * theme's `fonts` tokens use.
 */
export const APP_FONTS: Readonly<Record<FontFamily, number | string>> = FACES;

/**
 * Loads the app's faces with the platform's font loader: `[loaded, error]`,
 * where an error means the app draws with the platform's faces instead.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/** Starts loading the faces before the first render where the platform can; the phone's loader starts with the root. */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
