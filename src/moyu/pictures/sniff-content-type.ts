export type PictureContentType = 'image/jpeg' | 'image/png' | 'image/webp';

const RIFF = [0x52, 0x49, 0x46, 0x46];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

/** The type sent with the upload, from the first bytes; anything unrecognised is sent as JPEG. */
export function sniffContentType(bytes: Uint8Array): PictureContentType {
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 8 && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (bytes.length >= 12 && startsWith(bytes, RIFF)) return 'image/webp';
  return 'image/jpeg';
}
