const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** On Android the audio player wants the plain path of a "file:///" address. */
export function toPlayableUri(uri: string, platform: string): string {
  if (platform === 'android' && uri.startsWith('file:///')) return uri.slice('file://'.length);
  return uri;
}

/** The file uploader wants an address with a scheme; a plain path becomes "file://" + path. */
export function toUploadUri(uri: string): string {
  return SCHEME.test(uri) ? uri : `file://${uri}`;
}
