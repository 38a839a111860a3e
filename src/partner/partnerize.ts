// Server texts name the partner "Rari"; the learner's chosen partner may have
// another name. The brand "Rari's Burger" in the content keeps its name.

/** The default partner name that server texts use. */
export const DEFAULT_PARTNER_NAME = 'Rari';

// "Rari", an optional ASCII "'s", whitespace, then "Burger": a brand, kept.
const BRAND_SPAN = /Rari(?:'s)?\s+Burger/g;
const MARK = '\u0001BRAND\u0001';
const MARKER = new RegExp(`${MARK}(\\d+)${MARK}`, 'g');

/** `text` with every "Rari" (case kept, inside words too) but the brand replaced by `name`, literally. */
export function partnerize(text: string, name: string): string;
export function partnerize(text: string | null | undefined, name: string): string | null | undefined;
export function partnerize(text: string | null | undefined, name: string): string | null | undefined {
  if (!text) return text;
  const kept: string[] = [];
  const masked = text.replace(BRAND_SPAN, (span) => {
    kept.push(span);
    return `${MARK}${kept.length - 1}${MARK}`;
  });
  // Split and join insert the name as it is: no "$&" replacement patterns.
  const replaced = masked.split(DEFAULT_PARTNER_NAME).join(name);
  return replaced.replace(MARKER, (_m, index: string) => kept[Number(index)] ?? '');
}
