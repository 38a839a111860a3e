import { fonts, type FontFamily } from '../ui/theme';

// The web build's faces: the WOFF2 files of the app's faces (fonts.ts holds
// the phone's TrueType ones), served as they are from the site's /fonts/
// (public/fonts, made by scripts/font-subset.mjs). index.html asks for each
// of them with the page, so they arrive while the script is still on its way.

/** Where the web build's font files are served. */
export const WEB_FONT_PATH = '/fonts/';

const FAMILIES = Array.from(new Set(Object.values(fonts))) as FontFamily[];

/** The font table handed to the font loader: each family's WOFF2 file. */
export const APP_FONTS: Readonly<Record<FontFamily, number | string>> = Object.fromEntries(
  FAMILIES.map((family) => [family, `${WEB_FONT_PATH}${family}.woff2`]),
) as Record<FontFamily, string>;
