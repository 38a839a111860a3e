function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The one-line phonetic label under a word: "美 {us}  英 {general}" with both,
 * the bare general transcription alone, "美 {us}" alone, null with neither.
 */
export function formatPhonetic(
  general: string | null | undefined,
  us: string | null | undefined,
): string | null {
  const hasGeneral = present(general);
  const hasUs = present(us);
  if (hasGeneral && hasUs) return `美 ${us}  英 ${general}`;
  if (hasGeneral) return general;
  if (hasUs) return `美 ${us}`;
  return null;
}
