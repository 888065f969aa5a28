/*
 * Checks the scrambling from both ends: stored bytes survive a trip through text, and plain text
 * survives a trip through bytes.
 */
import { describe, expect, it } from 'vitest';
import { SCRAMBLED, scramblePath, unscramblePath, type ScrambledName } from './paths';

describe('scramblePath', () => {
  it('makes every entry of the table from the text it reads as', () => {
    for (const name of Object.keys(SCRAMBLED) as ScrambledName[]) {
      const bytes = SCRAMBLED[name];
      expect(scramblePath(unscramblePath(bytes)), name).toEqual(bytes);
    }
  });

  // The second text outruns the ten-byte key, and the third holds three-byte characters.
  it.each(['/moyu/new/', '/a/much/longer/path/than/the/key/', '/问答/'])('reads %s back', (text) => {
    expect(unscramblePath(scramblePath(text))).toBe(text);
  });
});
