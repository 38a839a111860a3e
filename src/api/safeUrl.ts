// Addresses that come from the server and are handed to the platform's URL
// opener (a download, a promotion page). Only a well-formed http or https
// address with a host is taken: another scheme ("intent:", "javascript:"), a
// relative path or text that is no address counts as absent.

/** The only schemes such an address may use. */
export const DOWNLOAD_URL_SCHEMES: readonly string[] = ['http:', 'https:'];

export function safeDownloadUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)\/\/[^\s/?#]+/.exec(value.trim());
  if (!match) return null;
  if (!DOWNLOAD_URL_SCHEMES.includes(match[1].toLowerCase())) return null;
  return value.trim();
}
