// Adds up the unit (Vitest JSON) and end-to-end (Playwright JSON) results into one line.
// A stage whose results are missing, or that executed no test, counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const [unitFile, e2eFile] = process.argv.slice(2);

/**
 * Gives null for an omitted argument, a missing file and broken JSON alike, so the loop below
 * reports any of them as a stage without results instead of crashing.
 */
function read(file) {
  if (!file || !existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function unitCounts(unit) {
  const counts = {
    passed: unit.numPassedTests ?? 0,
    failed: unit.numFailedTests ?? 0,
    skipped: (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0),
  };
  // Vitest can fail a suite without failing a test, for example when the file does not load. The
  // suite count steps in only when no test failed, so one failure is not counted twice.
  if (unit.numFailedTestSuites && !counts.failed) counts.failed = unit.numFailedTestSuites;
  return counts;
}

function e2eCounts(e2e) {
  // A flaky test failed at first and passed on a retry, so it goes with the passed ones.
  const counts = {
    passed: (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0),
    failed: e2e.stats.unexpected ?? 0,
    skipped: e2e.stats.skipped ?? 0,
  };
  if ((e2e.errors ?? []).length > 0 && !counts.failed) counts.failed = e2e.errors.length;
  return counts;
}

const stages = [
  {
    name: 'unit',
    results: read(unitFile),
    count: unitCounts,
    valid: (r) => typeof r.numTotalTests === 'number',
  },
  {
    name: 'end-to-end',
    results: read(e2eFile),
    count: e2eCounts,
    valid: (r) => typeof r?.stats === 'object',
  },
];

let passed = 0;
let failed = 0;
let skipped = 0;
for (const stage of stages) {
  if (!stage.results || !stage.valid(stage.results)) {
    console.log(`[ci] no ${stage.name} results`);
    failed += 1;
    continue;
  }
  const counts = stage.count(stage.results);
  // Skipped tests do not count as executed: 0 passed, 0 failed and 3 skipped ends up as 1 failed,
  // 3 skipped.
  if (counts.passed + counts.failed === 0) {
    console.log(`[ci] the ${stage.name} run executed no test`);
    counts.failed = 1;
  }
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
