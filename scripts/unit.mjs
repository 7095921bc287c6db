// `npm run test:unit`: the unit and component tests (Vitest through `ng test`), once. The verdict
// is read from Vitest's JSON report, written beside its usual console output; the console is read
// only for a build that failed before any test ran (or when other reporters are asked for).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runNg } from './ng-run.mjs';

const args = process.argv.slice(2);
const ownReporters = args.some((arg) => arg.startsWith('--reporters'));
const dir = mkdtempSync(join(tmpdir(), 'unit-'));
const report = join(dir, 'report.json');

const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** The report's verdict once it is written: 0 when every file and test passed. */
function reportVerdict() {
  if (!existsSync(report)) return null;
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    return r.success && r.numFailedTests === 0 && r.numFailedTestSuites === 0 ? 0 : 1;
  } catch {
    return null; // still being written
  }
}

// Vitest's closing summary: "Tests  N passed (N)", with "N failed" first when any failed.
function summaryVerdict(text) {
  const summary = text.match(/^\s*Tests\s+(.*)$/m);
  if (!summary || !/Duration/.test(text)) return null;
  return /failed/.test(summary[1]) || /Test Files\s+.*failed/.test(text) ? 1 : 0;
}

const verdict = (output) => {
  const text = plain(output);
  if (/Application bundle generation failed|✘ \[ERROR\]/.test(text)) return 1;
  const found = ownReporters ? summaryVerdict(text) : reportVerdict();
  // An error outside any test fails the run, whatever the counts say.
  return found === 0 && /Unhandled Errors?\b/.test(text) ? 1 : found;
};

const reporters = ownReporters
  ? []
  : ['--reporters=json', '--reporters=default', `--output-file=${report}`];
const code = await runNg(['test', '--watch=false', ...reporters, ...args], verdict);
rmSync(dir, { recursive: true, force: true });
process.exit(code);
