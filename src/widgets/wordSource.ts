// Which badge a word pronunciation button shows under it, and its credit toast.

export type Accent = 'us' | 'gb';

export const ACCENTS: readonly { accent: Accent; flag: string; name: string }[] = [
  { accent: 'us', flag: '🇺🇸', name: '美音' },
  { accent: 'gb', flag: '🇬🇧', name: '英音' },
];

/** The credit shown for a human recording that names nobody. */
export const DEFAULT_RECORDING_CREDIT = 'Wikimedia Commons';

export type PronunciationSource = { kind?: string | null; credit?: string | null };
export type PronunciationSources = Partial<Record<Accent, PronunciationSource | null | undefined>>;

export type SourceBadge = 'pending' | 'human' | 'ai';

export function sourceBadge(
  pronunciations: PronunciationSources | null | undefined,
  accent: Accent,
  pending: boolean,
): SourceBadge {
  if (pending) return 'pending';
  return pronunciations?.[accent]?.kind === 'human' ? 'human' : 'ai';
}

/** The pronunciation kind that goes with a play request, absent without one. */
export function pronunciationKind(
  pronunciations: PronunciationSources | null | undefined,
  accent: Accent,
): string | undefined {
  return pronunciations?.[accent]?.kind ?? undefined;
}

export function recordingCreditText(credit: string | null | undefined): string {
  const who = typeof credit === 'string' && credit.trim() !== '' ? credit : DEFAULT_RECORDING_CREDIT;
  return `录制:${who}`;
}
