/*
 * Runs the CI summary script as a separate Node process and checks its last output line and exit
 * status. Small builders make reports shaped like those of Vitest and Playwright, and a helper
 * writes them to a shared temporary directory and passes their paths in the order unit,
 * end-to-end. One table of cases then covers passing, failing, empty, missing and malformed
 * results.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const script = resolve(__dirname, 'ci-summary.mjs');
const dir = mkdtempSync(join(tmpdir(), 'ci-summary-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The extra fields are spread last so that a case can override a default, such as one failed suite
 * beside zero failed tests.
 */
const unit = (passed: number, failed = 0, extra: object = {}) => ({
  numTotalTests: passed + failed,
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  numTodoTests: 0,
  numFailedTestSuites: 0,
  ...extra,
});
const e2e = (expected: number, unexpected = 0, errors: object[] = [], skipped = 0) => ({
  stats: { expected, unexpected, flaky: 0, skipped },
  errors,
});

/**
 * An object is written as JSON and a string as it stands, which lets a case supply broken JSON.
 * For null no file is written, yet its path is still passed, so the script meets a path that does
 * not exist.
 */
function summarize(unitResults: object | string | null, e2eResults: object | string | null) {
  const files = [unitResults, e2eResults].map((results, i) => {
    const file = join(dir, `${i}-${Math.random()}.json`);
    if (results !== null)
      writeFileSync(file, typeof results === 'string' ? results : JSON.stringify(results));
    return file;
  });
  const result = spawnSync(process.execPath, [script, ...files], { encoding: 'utf8' });
  return { lines: result.stdout.trim().split('\n'), status: result.status };
}

describe('ci-summary', () => {
  it.each<[string, object | string | null, object | string | null, string, number]>([
    ['both stages passed', unit(120), e2e(40, 0, [], 2), '160 passed, 0 failed, 2 skipped', 0],
    ['failures add up', unit(118, 2), e2e(39, 1), '157 passed, 3 failed', 1],
    [
      'a unit file that failed to load',
      unit(10, 0, { numFailedTestSuites: 1 }),
      e2e(5),
      '15 passed, 1 failed',
      1,
    ],
    ['a unit run that executed no test', unit(0), e2e(40), '40 passed, 1 failed', 1],
    [
      'an end-to-end run whose tests were all skipped',
      unit(120),
      e2e(0, 0, [], 3),
      '120 passed, 1 failed, 3 skipped',
      1,
    ],
    [
      'an end-to-end run that found no tests',
      unit(120),
      e2e(0, 0, [{ message: 'Error: No tests found' }]),
      '120 passed, 1 failed',
      1,
    ],
    ['a stage that left no results', null, e2e(40), '40 passed, 1 failed', 1],
    ['results that are not JSON', unit(120), '{"stats":', '120 passed, 1 failed', 1],
    ['a run that stopped before any stage', null, null, '0 passed, 2 failed', 1],
  ])('%s', (_, unitResults, e2eResults, line, status) => {
    const result = summarize(unitResults, e2eResults);
    // Notices about a stage without results or tests are printed before the totals, so only the
    // last line is compared.
    expect(result.lines.at(-1)).toBe(line);
    expect(result.status).toBe(status);
  });
});
