// The one light theme: every colour, gradient, font family, radius, spacing
// step, width cap and shadow the app's styles use. Styles name a value by group
// and token (`colors.inkSoft`, `fonts.display`); a text style that sets a font
// family always takes it from `fonts` or `ipaFont`. Drawings (mascot, avatars,
// illustrations) carry colours of their own.

const base = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/**
 * The number in a token is its opacity in hundredths: white12 is .12 and white40 is .4.
 */
const translucentWhites = {
  white12: 'rgba(255,255,255,.12)',
  white22: 'rgba(255,255,255,.22)',
  white25: 'rgba(255,255,255,.25)',
  white35: 'rgba(255,255,255,.35)',
  white40: 'rgba(255,255,255,.4)',
  white70: 'rgba(255,255,255,.7)',
  white75: 'rgba(255,255,255,.75)',
  white78: 'rgba(255,255,255,.78)',
  white80: 'rgba(255,255,255,.8)',
  white85: 'rgba(255,255,255,.85)',
  white88: 'rgba(255,255,255,.88)',
  white90: 'rgba(255,255,255,.9)',
  white92: 'rgba(255,255,255,.92)',
  white94: 'rgba(255,255,255,.94)',
} as const;

/**
 * The rgba tokens repeat hex colours of this group as decimals: mint12 is mintLight (#5FD3C7 =
 * 95,211,199), mintDark12 is mintDark and goldGlow is amberLight. They are literals, so a change
 * to the hex value has to be made in both places.
 */
const brand = {
  mintDark: '#1FA89C',
  mint: '#33C4B8',
  mintLight: '#5FD3C7',
  mintSoft: '#E6F7F4',
  mintTile: '#CFEFEA',
  mint12: 'rgba(95,211,199,.12)',
  mintDark12: 'rgba(31,168,156,.12)',
  coral: '#FF7A59',
  coralLight: '#FFB58F',
  roleIcon1: '#FF9A7A',
  amber: '#F59E0B',
  amberLight: '#FFC65C',
  starLight: '#FFE08A',
  gold: '#FFD166',
  goldGlow: 'rgba(255,198,92,.4)',
} as const;

/**
 * bgChatClear is bgChat (#FFF3E2 = 255,243,226) at zero opacity. A fade that ends in it keeps the
 * cream tint, where `transparent`, which is black at zero opacity, can grey the blend.
 */
const surfaces = {
  bg: '#FFF7EC',
  bgChat: '#FFF3E2',
  bgChatClear: 'rgba(255,243,226,0)',
  card: '#FFFFFF',
  toolTile: '#FFFFFF',
  ink: '#2B2119',
  inkSoft: '#3B2F26',
  sub: '#8A7B6E',
  faint: '#9C8770',
  fainter: '#C4B39C',
  eyebrow: '#A9987F',
  line: '#F1E7D6',
  line2: '#EADFCB',
  line3: '#F6EFE3',
  warmBorder: '#EFE2CE',
  warmShadow: '#785A28',
} as const;

/**
 * overlay is the ink colour (43,33,25) and scrim is inkSoft (59,47,38), each see-through and
 * written out, so they do not follow a change of those tokens.
 */
const overlays = {
  overlay: 'rgba(43,33,25,.52)',
  scrim: 'rgba(59,47,38,.55)',
  modalBackdrop: 'rgba(0,0,0,.35)',
  overlayDim: 'rgba(31,25,18,.45)',
  overlayKeyboard: 'rgba(31,25,18,.5)',
} as const;

/**
 * The chips group reads successBg and successDeep from here, so this has to stay above it.
 */
const status = {
  success: '#16B37E',
  successDeep: '#0E8A5F',
  successBg: '#EAF7F1',
  dangerDeep: '#B23A1B',
  dangerBg: '#FDEBE5',
  missionText: '#E0552F',
  missionBg: '#FFF0EA',
  quotaText: '#D14B2A',
} as const;

const pronunciation = {
  pronunciationGoodBg: '#DFF5EC',
  pronunciationWarnBg: '#FCEBD2',
  pronunciationBadBg: '#FDE0D5',
  pronWarnFg: '#D97706',
  pronBadFg: '#E0552F',
  polishNoteFg: '#5FA98A',
} as const;

/**
 * blueSoft and blueInk also stand as literals in the third basketPalette pair, which does not
 * follow a change made here.
 */
const blue = {
  blueSoft: '#EEF3FF',
  blueIcon: '#6F9BF2',
  blue: '#5B8DEF',
  blueLight: '#8DB1F7',
  blueInk: '#3B6FD4',
  pictureIntroFg: '#4A77CF',
  pictureShadow: '#2F5FB8',
} as const;

/**
 * violetSoft and violetInk are likewise repeated in the fifth basketPalette pair.
 */
const violet = {
  lavender: '#EFE8FB',
  violetSoft: '#F3ECFF',
  violetInk: '#7A54C0',
  violet: '#9B6EE8',
  violetLight: '#BC9CF2',
  violetCtaLight: '#C3A6F5',
  violetTile: '#E6DAFA',
} as const;

const cancel = {
  cancelRed: '#FF5A5A',
  cancelRedLight: '#FF9A7A',
} as const;

/**
 * topicBg1 also feeds listenHiBg and the first stop of the topic gradient, so changing it moves
 * all three.
 */
const topic = {
  topicBg1: '#FFF1DC',
  topicBg2: '#FFE2BD',
  topicAccent: '#E8863A',
  topicSub: '#B9875A',
} as const;

const paths = {
  pathDone: '#7ECFA9',
  pathLocked: '#E3D5BC',
  milestoneBg: '#FFF4DC',
  milestoneTitle: '#B4741A',
  milestoneTrack: '#F3E3C2',
  milestoneCaption: '#A88A5C',
  chapterClearBg2: '#FFE6B8',
  chapterClearBorder: '#F5D596',
  chapterClearTitle: '#9A5F10',
  sceneChevron: '#C9B79B',
  growLadderDoneBg: '#EAF7F1',
  growLadderLockNameFg: '#B8A78E',
} as const;

/**
 * Tokens that point at another group follow it: chipOnBg takes whatever successBg is. A group must
 * be declared above those that read it, because reading a const before its initialiser has run
 * throws while the module loads.
 */
const chips = {
  chipOnBg: status.successBg,
  chipOnFg: status.successDeep,
  chipOnBorder: '#A9E2CA',
  speedOnBg2: pronunciation.pronunciationGoodBg,
  speedOnBorder: brand.mintDark,
  speedTipFg: '#6E9C8E',
  speedMultOn: '#128A7F',
  diffMedAccent: '#F5A800',
  diffMedBg: '#FFF5DB',
  diffMedFg: '#A87400',
  diffHardAccent: '#FF6B57',
  diffHardBg: '#FFEAE5',
  logoutInk: surfaces.inkSoft,
  deleteAccentSoft: '#F4B5A4',
  hintDashed: '#E6D6BC',
} as const;

/**
 * The references follow their source, the literals do not: nameFieldBorder equals line2 but has to
 * be changed by itself.
 */
const nameField = {
  nameFieldBorder: '#EADFCB',
  nameFieldBorderBad: '#F2A48F',
  nameHintOk: surfaces.fainter,
  nameCountWarn: pronunciation.pronBadFg,
  nameClearBg: surfaces.line3,
  nameClearFg: surfaces.eyebrow,
  saveDisabledBg: '#EFE6D8',
  saveDisabledFg: '#B8A78E',
  nameFocusBorder: brand.mint,
} as const;

/**
 * Sits between its neighbours by need: it reads from paths and topic, and courses reads from it.
 */
const listen = {
  listenPlayingBg: '#FFF0D4',
  listenPlayingInk: paths.milestoneTitle,
  listenCoverBg1: '#FFE3B3',
  listenCoverBg2: '#FFC98A',
  listenImgBg: '#F6EBDA',
  listenBodyInk: '#5A4A3B',
  listenHiInk: '#8A5000',
  listenZhOnSub: '#A08D78',
  listenHiBg: topic.topicBg1,
} as const;

/**
 * Some values stand here twice under different tokens, such as ravoCover2 with speakerRavo and
 * grammarCover2 with grammarBlue. Change both where the two uses should stay alike.
 */
const courses = {
  courseGuide: '#E9DCC6',
  courseGuideBase: '#D9C7A8',
  courseGuideMid: listen.listenPlayingBg,
  courseTrace: '#2FB5A8',
  courseGlyphInk: surfaces.inkSoft,
  courseInk: '#147A71',
  courseCover1: '#4FCDBF',
  courseCover2: '#23A497',
  courseSoon1: '#E7DDCD',
  courseSoon2: '#D6C8B2',
  courseWarnBg: '#FFF3DA',
  courseWarnInk: '#A36A00',
  courseRightBg: '#E3F6EE',
  courseWrong: '#E5484D',
  courseWrongBg: '#FDE7E7',
  courseStepLocked: '#DCCFB9',
  courseHeroMint: '#D8F3EF',
  ravoCover1: '#FF9DB5',
  ravoCover2: '#E86A8E',
  ravoChat1: '#FFE1E9',
  ravoChat2: '#FFD0DC',
  speakerRavo: '#E86A8E',
  speakerOther: '#3E8EDE',
  ravoSkipBorder: '#F5B8C8',
  grammarCover1: '#7FA2F0',
  grammarCover2: '#3F6BD6',
  grammarBlue: '#3F6BD6',
  grammarBlueBg: '#E8EEFC',
  grammarChat1: '#E4ECFF',
  grammarChat2: '#D3E0FD',
  grammarBorder: '#C6D5F7',
  alphabetCover1: '#FFCF6B',
  alphabetHero: listen.listenCoverBg1,
  grammarHero: '#DCE6FD',
  learnRowLine: '#F3EADB',
  learnCatBlue: '#5B8DEF',
} as const;

/**
 * Flattens the groups into one set of names. If two groups held the same token, the later spread
 * would win without a compile error, so a new name must be unique across all groups.
 */
export const colors = {
  ...base,
  ...translucentWhites,
  ...brand,
  ...surfaces,
  ...overlays,
  ...status,
  ...pronunciation,
  ...blue,
  ...violet,
  ...cancel,
  ...topic,
  ...paths,
  ...chips,
  ...nameField,
  ...listen,
  ...courses,
} as const;

/**
 * The union of the token names, so a misspelt token passed as a ColorToken fails to compile.
 */
export type ColorToken = keyof typeof colors;

/** Gradient stops, first to last; the direction is chosen where it is drawn. */
export const gradients = {
  cta: [colors.amberLight, colors.coral],
  mintCard: [colors.mint, colors.mintDark],
  topicVeil: ['rgba(51,196,184,0.82)', 'rgba(31,168,156,0.72)'],
  mintMode: [colors.mintLight, colors.mintDark],
  coralCard: [colors.coralLight, colors.coral],
  roleMode: [colors.roleIcon1, colors.coral],
  topic: [colors.topicBg1, colors.topicBg2],
  violet: [colors.violetLight, colors.violet],
  blue: [colors.blueLight, colors.blue],
  cancel: [colors.cancelRedLight, colors.cancelRed],
  sendMint: [colors.mintLight, colors.mintDark],
  violetCta: [colors.violetCtaLight, colors.violet],
  cardFade: ['rgba(255,255,255,0)', colors.card],
  pictureScene: ['#AEE0FF', '#CFF0FF', '#BBE9A6', '#9FDD86'],
  studyCardBack: [colors.mintTile, colors.mintSoft],
  chapterClear: [colors.milestoneBg, colors.chapterClearBg2],
  speedOn: [colors.chipOnBg, colors.speedOnBg2],
  saveName: [colors.mint, colors.mintDark],
  listenCta: [colors.amberLight, colors.amber],
  listenCover: [colors.listenCoverBg1, colors.listenCoverBg2],
  courseCover: [colors.courseCover1, colors.courseCover2],
  courseCta: [colors.courseCover1, colors.mintDark],
  courseSoon: [colors.courseSoon1, colors.courseSoon2],
  ravoCover: [colors.ravoCover1, colors.ravoCover2],
  ravoChat: [colors.ravoChat1, colors.ravoChat2],
  courseHeroPhonics: [colors.courseHeroMint, colors.bg],
  courseHeroRavo: [colors.ravoChat2, colors.bg],
  grammarCover: [colors.grammarCover1, colors.grammarCover2],
  grammarChat: [colors.grammarChat1, colors.grammarChat2],
  alphabetCover: [colors.alphabetCover1, colors.amber],
  courseHeroAlphabet: [colors.alphabetHero, colors.bg],
  courseHeroGrammar: [colors.grammarHero, colors.bg],
} as const satisfies Record<string, readonly [string, string, ...string[]]>;

/** Font family names, as registered with the font loader (src/app/fonts.ts). */
export const fonts = {
  display: 'Baloo2_800ExtraBold',
  displayMed: 'Baloo2_700Bold',
  /** Only for the Chinese app name. */
  brandCjk: 'NotoBrandSC',
  black: 'Nunito_900Black',
  extraBold: 'Nunito_800ExtraBold',
  bold: 'Nunito_700Bold',
  semi: 'Nunito_600SemiBold',
  regular: 'Nunito_400Regular',
} as const;

/**
 * The union of the registered names, not of the keys: 'Nunito_700Bold' fits, 'bold' does not.
 */
export type FontFamily = (typeof fonts)[keyof typeof fonts];

/** Phonetic symbols: the platform's own sans-serif face; a style may set another weight after it. */
export const ipaFont = {
  fontFamily: 'sans-serif',
  fontWeight: '600',
} as const;

/**
 * Unitless sizes, as React Native styles take them. A radius rounds an end fully only up to twice
 * its value, so pill (28) does so up to a height of 56.
 */
export const radius = {
  card: 24,
  banner: 28,
  bubble: 20,
  bubbleTail: 6,
  pill: 28,
  chip: 14,
} as const;

/**
 * Steps of 4 from xs to xxl, then a jump from 24 to 32 for section.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  section: 32,
} as const;

/**
 * Both are upper bounds: on a screen 640 wide page content stops at 560, while the conversation
 * screens still have the full width.
 */
export const layout = {
  /** The widest page content grows on large screens. */
  contentMaxWidth: 560,
  /** The widest the conversation screens grow. */
  practiceMaxWidth: 720,
} as const;

/** Shadow presets a style spreads into itself; it may set another shadowColor after. */
export const shadows = {
  soft: {
    shadowColor: colors.warmShadow,
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  floating: {
    shadowColor: colors.warmShadow,
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 5,
  },
} as const;

/**
 * Read-only because basketColors hands out the shared palette entry itself, not a copy; writing to
 * it would recolour every chip that uses the pair.
 */
export type BasketColors = { readonly bg: string; readonly fg: string };

/** Background and text pairs of the picture-talk word chips, used in turn. */
export const basketPalette: readonly BasketColors[] = [
  { bg: '#EAF7F1', fg: '#0E8A5F' },
  { bg: '#FFF0EA', fg: '#E0552F' },
  { bg: '#EEF3FF', fg: '#3B6FD4' },
  { bg: '#FFF7E6', fg: '#D98A0B' },
  { bg: '#F3ECFF', fg: '#7A54C0' },
];

/** The colour pair of word chip number `index` (from 0). */
export function basketColors(index: number): BasketColors {
  // Read from the palette, so an added pair joins the cycle by itself. The palette must not be
  // empty: a remainder by 0 is NaN and would find no pair.
  const n = basketPalette.length;
  // The remainder keeps the sign of its left side, so n is added and the remainder taken again: -1
  // gives -1, then 4, then 4, while 7 gives 2, then 7, then 2. Truncation comes first because a
  // fraction such as 2.5 is no array index. NaN and the infinities take pair 0.
  const i = Number.isFinite(index) ? ((Math.trunc(index) % n) + n) % n : 0;
  return basketPalette[i];
}
