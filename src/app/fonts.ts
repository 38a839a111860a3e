import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

import type { FontFamily } from '../ui/theme';

// The brand face: a subset of Noto Sans SC Bold holding the brand texts
// (regenerate with scripts/font-subset.mjs).
const NotoBrandSC = require('../assets/fonts/NotoBrandSC.ttf') as number;

/**
 * The font table handed to the font loader. Each key is the family name the
 * theme's `fonts` tokens use; each weight is imported from its own module so
 * that only these faces are bundled.
 */
export const APP_FONTS: Readonly<Record<FontFamily, number>> = {
  Baloo2_700Bold,
  Baloo2_800ExtraBold,
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Nunito_900Black,
  NotoBrandSC,
};
