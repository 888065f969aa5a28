/*
 * Pins which settings an Android build accepts and which message it gives when it refuses one. The
 * host list parsed from the committed debug network config is also the input of the API address
 * cases, so changing that config can move both groups. In the three problem tables null means
 * accepted, and a string is only a fragment the message must contain.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  apiBaseUrlProblem,
  buildNumberProblem,
  cleartextHostsOf,
  DEBUG_NETWORK_CONFIG,
  siteWebBaseProblem,
  versionCodeOf,
} from './android-build-settings';

const debugHosts = cleartextHostsOf(
  readFileSync(join(import.meta.dirname, '..', DEBUG_NETWORK_CONFIG), 'utf8'),
);

describe('cleartextHostsOf', () => {
  it('reads the hosts of the committed debug network config', () => {
    expect(debugHosts).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
  });

  it('skips https-only blocks and commented-out ones', () => {
    // The commented-out block also says "true", so only stripping comments before matching keeps
    // old.example.com out. The spaces around dev.local must not end up in the host.
    const xml = `<network-security-config>
      <domain-config cleartextTrafficPermitted="false"><domain>secure.example.com</domain></domain-config>
      <!-- <domain-config cleartextTrafficPermitted="true"><domain>old.example.com</domain></domain-config> -->
      <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false"> dev.local </domain>
      </domain-config>
    </network-security-config>`;
    expect(cleartextHostsOf(xml)).toEqual(['dev.local']);
  });
});

describe('apiBaseUrlProblem', () => {
  it.each([
    ['https://api.example.com/api', null],
    ['  https://api.example.com/api  ', null],
    ['http://localhost:8787/api', null],
    ['http://127.0.0.1:8787/api', null],
    [undefined, 'VITE_API_BASE_URL is not set'],
    ['   ', 'VITE_API_BASE_URL is not set'],
    ['/api', 'must be an absolute http(s) address, not "/api"'],
    ['api.example.com/api', 'must be an absolute http(s) address'],
    ['ftp://files.example.com/api', 'must be an http(s) address'],
    ['http://api.example.com/api', 'release builds allow https only'],
    ['http://10.0.2.2:8787/api', 'adb reverse tcp:8787 tcp:8787" and use http://localhost:8787/api'],
  ])('%s', (value, expected) => {
    const problem = apiBaseUrlProblem(value, debugHosts);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('versionCodeOf', () => {
  // 1.100.0 would come to 10000 + 10000 = 20000, the code of 2.0.0, so it gives null. 210001.0.0
  // would be 2100010000, above the ceiling of 2100000000, and 0.0.0 falls below 1.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['2.10.99', 21099],
    ['20999.99.99', 209999999],
    // Each part keeps its own two digits: 1.10.0 comes after 1.9.9.
    ['1.9.9', 10909],
    ['1.10.0', 11000],
    ['0.0.0', null],
    ['1.100.0', null],
    ['1.0.100', null],
    ['1.0', null],
    ['1.0.0-beta', null],
    ['v1.0.0', null],
    ['210001.0.0', null],
  ])('%s gives %s', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });
});

describe('buildNumberProblem', () => {
  it.each([
    [undefined, null],
    ['', null],
    [' 10000 ', null],
    ['42', "APP_BUILD_NUMBER=42 is not the APK's versionCode"],
    ['1', "take it from package.json's version (10000)"],
  ])('%s', (value, expected) => {
    const problem = buildNumberProblem(value, 10000);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('siteWebBaseProblem', () => {
  // Unlike the API address, plain http passes here for a public host, and a path is allowed; a
  // port or a user is not.
  it.each([
    ['https://www.chengxi.dev', null],
    ['https://www.chengxi.dev/community/', null],
    ['http://www.chengxi.dev', null],
    ['www.chengxi.dev', 'must be an absolute http(s) address'],
    ['ftp://www.chengxi.dev', 'must be an http(s) address'],
    ['https://www.chengxi.dev:8443', 'without a port or a user'],
    ['https://user@www.chengxi.dev', 'without a port or a user'],
  ])('%s', (value, expected) => {
    const problem = siteWebBaseProblem(value);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});
