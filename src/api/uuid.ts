/** A version-4 UUID from 16 cryptographically random bytes. */
export function uuidV4(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // The high four bits become 0100, the version: 0xAB gives 0x4B.
  bytes[6] = (bytes[6] & 15) | 64;
  // The top two bits become 10, the variant: 0xFF gives 0xBF.
  bytes[8] = (bytes[8] & 63) | 128;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
