/*
 * Checks which content type is chosen from the leading bytes, including inputs just short of the
 * length each type requires.
 */
import { describe, expect, it } from 'vitest';
import { sniffContentType } from './sniff-content-type';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe('sniffContentType', () => {
  // A matching prefix is not enough: PNG needs 8 bytes and RIFF 12, so the rows with 7 and 10
  // bytes fall through to JPEG, as GIF and empty input do.
  it.each([
    ['JPEG magic', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['JPEG magic, exactly 3 bytes', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['PNG, 8 bytes', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['PNG magic but only 7 bytes', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a], 'image/jpeg'],
    ['RIFF, 12 bytes', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'image/webp'],
    ['RIFF but only 10 bytes', [...ascii('RIFF'), 0, 0, 0, 0, 0x57, 0x45], 'image/jpeg'],
    ['two JPEG bytes only', [0xff, 0xd8], 'image/jpeg'],
    ['GIF', ascii('GIF89a'), 'image/jpeg'],
    ['empty', [], 'image/jpeg'],
  ])('%s', (_name, bytes, expected) => {
    expect(sniffContentType(Uint8Array.from(bytes))).toBe(expected);
  });
});
