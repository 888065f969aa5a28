/*
 * Checks the rules for an Android build's server address and build number, one table row per
 * value. A row pairs the input with null when it is accepted, or with part of the expected
 * message. The address cases use the hosts read from the project's real debug network config.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  apiBaseUrlProblem,
  buildNumberProblem,
  cleartextHostsOf,
  DEBUG_NETWORK_CONFIG,
} from './android-build-settings';

/**
 * Read while the file loads, so a missing config fails all the tests here, not just the first.
 */
const debugHosts = cleartextHostsOf(
  readFileSync(join(import.meta.dirname, '..', DEBUG_NETWORK_CONFIG), 'utf8'),
);

describe('cleartextHostsOf', () => {
  it('reads the hosts of the committed debug network config', () => {
    // The order counts too: hosts are returned as they stand in the XML.
    expect(debugHosts).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
  });

  it('skips https-only blocks and commented-out ones', () => {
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

describe('buildNumberProblem', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['1', null],
    [' 42 ', null],
    ['2100000000', null],
    ['0', 'APP_BUILD_NUMBER must be a whole number'],
    ['-3', 'APP_BUILD_NUMBER must be a whole number'],
    ['1.5', 'APP_BUILD_NUMBER must be a whole number'],
    ['007', 'APP_BUILD_NUMBER must be a whole number'],
    ['2100000001', 'APP_BUILD_NUMBER must be a whole number'],
    ['abc', 'APP_BUILD_NUMBER must be a whole number'],
  ])('%s', (value, expected) => {
    // The limits are tested on both sides: 2100000000 passes and 2100000001 does not. `007` fails
    // because the first digit must be 1 to 9.
    const problem = buildNumberProblem(value);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});
