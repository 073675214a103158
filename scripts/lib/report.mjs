/**
 * Reads the JSON reports of the unit and browser test runs into pass/fail
 * counts. A run that left no readable report counts as one failure, and so
 * does a test file that failed to load (it has no tests to count).
 */
import { existsSync, readFileSync } from 'node:fs';

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON reporter (Jest-compatible shape). */
export function countVitest(report) {
  if (!report || typeof report !== 'object') return { passed: 0, failed: 1, note: 'no unit test report' };
  const passed = Number(report.numPassedTests) || 0;
  let failed = Number(report.numFailedTests) || 0;
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  const brokenFiles = files.filter(
    (file) => file?.status === 'failed' && !(Array.isArray(file.assertionResults) && file.assertionResults.length > 0),
  );
  failed += brokenFiles.length;
  const note = brokenFiles.length ? `${brokenFiles.length} test file(s) failed to run` : undefined;
  return { passed, failed, note };
}

/** Playwright's JSON reporter: flaky tests passed on retry and count as passed. */
export function countPlaywright(report) {
  if (!report || typeof report !== 'object') return { passed: 0, failed: 1, note: 'no end-to-end report' };
  const stats = report.stats ?? {};
  const passed = (Number(stats.expected) || 0) + (Number(stats.flaky) || 0);
  let failed = Number(stats.unexpected) || 0;
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  // Errors outside tests (a file that does not compile, a failing setup) stop tests from running at all.
  if (errors > 0) failed += errors;
  return { passed, failed, note: errors ? `${errors} error(s) outside tests` : undefined };
}

export function readVitestReport(path) {
  return countVitest(readJson(path));
}

export function readPlaywrightReport(path) {
  return countPlaywright(readJson(path));
}
