// In the browser the platform opener would replace the page, and with it the
// app and whatever the learner had typed: outside addresses open in a tab of
// their own that cannot reach back into this one.

/** Opens an address outside the app in a new browser tab. */
export async function openExternalUrl(url: string): Promise<void> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('no browser window');
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
