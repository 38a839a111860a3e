// Phonetic symbols as the course screens write them: each between two
// slashes. The records give the symbol bare.

type WithIpa = { ipa?: string | null };

/** "/{ipa}/"; just the two slashes when the symbol is missing. */
export function slashedIpa(ipa: string | null | undefined): string {
  return `/${typeof ipa === 'string' ? ipa : ''}/`;
}

/**
 * Each symbol between two slashes, joined by `separator`; an entry without a
 * symbol is left out, so the text is empty when none has one.
 */
export function slashedIpaList(entries: readonly WithIpa[] | null | undefined, separator: string): string {
  if (!Array.isArray(entries)) return '';
  return entries
    .map((e) => e?.ipa)
    .filter((ipa): ipa is string => typeof ipa === 'string' && ipa !== '')
    .map(slashedIpa)
    .join(separator);
}
