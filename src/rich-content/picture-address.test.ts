/*
 * Runs pictureAddress over a table of source, page and expected address, where null means the
 * picture must not load. The three named pages differ in protocol and in being native or not, so
 * one cleartext address can load on one and be refused on another. Each row passes its page in, so
 * the result does not hang on where the test runs.
 */
import { describe, expect, it } from 'vitest';
import { siteWebBase } from '@/config';
import { pictureAddress, type PicturePage } from './picture-address';

/**
 * Drops a trailing slash, since the rows append paths that bring their own; otherwise a base
 * ending in one would give "//files/a.png".
 */
const base = siteWebBase.replace(/\/$/, '');
const devServer: PicturePage = { protocol: 'http:', native: false };
const httpsPage: PicturePage = { protocol: 'https:', native: false };
const app: PicturePage = { protocol: 'https:', native: true };

describe('pictureAddress', () => {
  it.each([
    ['https://cdn.example.com/a.png', devServer, 'https://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', app, 'https://cdn.example.com/a.png'],
    ['/files/a.png', httpsPage, `${base}/files/a.png`],
    ['img/a.png', httpsPage, `${base}/img/a.png`],
    ['  /files/a.png  ', httpsPage, `${base}/files/a.png`],
    ['//cdn.example.com/a.png', httpsPage, 'https://cdn.example.com/a.png'],
    // Cleartext only where the page itself is plain http in a browser.
    ['http://127.0.0.1:8787/files/a.png', devServer, 'http://127.0.0.1:8787/files/a.png'],
    ['http://cdn.example.com/a.png', httpsPage, null],
    ['http://cdn.example.com/a.png', app, null],
    ['http://cdn.example.com/a.png', { protocol: 'http:', native: true }, null],
    ['javascript:alert(1)', devServer, null],
    ['data:image/png;base64,AAAA', devServer, null],
    ['file:///sdcard/a.png', devServer, null],
    ['', devServer, null],
  ])('%j on %o → %j', (src, page, address) => {
    expect(pictureAddress(src, page)).toBe(address);
  });
});
