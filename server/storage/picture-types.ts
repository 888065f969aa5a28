/**
 * Pairs the accepted picture content types with their file extensions and checks leading bytes
 * against a declared type; a type outside these three matches nothing.
 */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Whether the bytes really are a picture of the declared type (magic numbers). */
export function bytesMatchType(bytes: Uint8Array, contentType: string): boolean {
  // Past the end this gives -1, which equals no byte, so short or empty input fails the match.
  const at = (i: number) => bytes[i] ?? -1;
  switch (contentType) {
    case 'image/jpeg':
      return at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff;
    case 'image/png':
      return at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47;
    case 'image/webp':
      return (
        bytes.length >= 12 &&
        String.fromCharCode(at(0), at(1), at(2), at(3)) === 'RIFF' &&
        String.fromCharCode(at(8), at(9), at(10), at(11)) === 'WEBP'
      );
    default:
      return false;
  }
}
