// Adds up the runners' JSON reports into the one closing line CI reads; before it, one line per
// benchmark of the journeys (--benchmarks FILE), which are figures and count neither way.
import { existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const benchmarksAt = args.indexOf('--benchmarks');
/**
 * Splice takes the flag and its value out of args, so the loop below sees only report paths:
 * "a.json --benchmarks b.json" leaves ["a.json"].
 */
const benchmarksFile = benchmarksAt >= 0 ? args.splice(benchmarksAt, 2)[1] : null;

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of args) {
  // A report that was never written counts as one failure, so a runner that died early cannot
  // leave the total clean.
  if (!existsSync(file)) {
    console.log(`missing report: ${file}`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // The shape of the report tells the runner: only a stats object with "expected" takes the
  // Playwright branch, where flaky tests, which passed on a retry, count as passed.
  if (report.stats && 'expected' in report.stats) {
    // Playwright
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
    skipped += report.stats.skipped ?? 0;
    if ((report.errors ?? []).length > 0) failed += report.errors.length;
  } else {
    // Vitest
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTests ?? 0);
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    // A Vitest run can fail with no failed test, as when a test file does not load; that adds one
    // failure.
    if (report.success === false && report.numFailedTests === 0) failed += 1;
  }
}
if (benchmarksFile) {
  if (existsSync(benchmarksFile)) {
    const benchmarks = JSON.parse(readFileSync(benchmarksFile, 'utf8'));
    for (const [name, { value, unit, runs, note }] of Object.entries(benchmarks)) {
      const detail = runs?.length > 1 ? ` (median of ${runs.length} runs: ${runs.join(', ')} ${unit})` : '';
      console.log(`benchmark: ${name} ${value} ${unit}${detail}${note ? `; ${note}` : ''}`);
    }
  } else {
    console.log(`benchmark: none recorded (no ${benchmarksFile})`);
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
