/*
 * Checks `precompressFile` on real files in a temporary folder that is removed after the last
 * test. One test reads the copies back through Node's own decoders, and the others cover the two
 * ways a file ends up without copies.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressFile } from './precompress-plugin';

const dir = mkdtempSync(join(tmpdir(), 'cxmz-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFile', () => {
  it('writes brotli and gzip copies that decode to the file', async () => {
    const file = join(dir, 'app.js');
    // 3112 characters but 4712 bytes, as each Chinese character takes three in UTF-8. That clears
    // the 1024-byte minimum, and the quarter taken from `text.length` below is stricter than a
    // quarter of the file.
    const text = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `第${i}行`))};`;
    writeFileSync(file, text);
    expect(await precompressFile(file)).toBe(2);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(text.length / 4);
  });

  // The 200-byte file returns before compression. The 4096 random bytes are compressed, but
  // neither result is smaller, so both are dropped.
  it.each([
    ['a small file', 'x'.repeat(200)],
    ['a file compression does not shrink', randomBytes(4096)],
  ])('leaves %s alone', async (_name, content) => {
    const file = join(dir, `plain-${typeof content === 'string' ? 'small' : 'noise'}.js`);
    writeFileSync(file, content);
    expect(await precompressFile(file)).toBe(0);
    expect(existsSync(`${file}.br`) || existsSync(`${file}.gz`)).toBe(false);
  });
});
