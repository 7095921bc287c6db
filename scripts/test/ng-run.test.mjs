// runNg against a stand-in CLI (a local "ng" that prints, writes a report or lingers as told), so
// its verdicts and its time limit are seen without a real build.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { runNg, runTimeoutMs } from '../ng-run.mjs';

const project = mkdtempSync(join(tmpdir(), 'ng-run-'));
after(() => rmSync(project, { recursive: true, force: true }));
mkdirSync(join(project, 'node_modules', '.bin'), { recursive: true });
writeFileSync(join(project, 'package.json'), '{"name":"stand-in","private":true}');
const ng = join(project, 'node_modules', '.bin', 'ng');
// $1 is what to do: "linger" prints and never ends, "fail" says it passed but exits 1, "report"
// writes report.json and lingers without a word.
writeFileSync(
  ng,
  [
    '#!/bin/sh',
    'case "$1" in',
    '  linger) echo working; exec sleep 600 ;;',
    '  fail) echo "all passed"; exit 1 ;;',
    '  report) echo "{}" > report.json; exec sleep 600 ;;',
    'esac',
  ].join('\n'),
);
chmodSync(ng, 0o755);

const run = (what, verdict, timeoutMs = 60_000) =>
  runNg([what], verdict, process.env, { cwd: project, quiet: true, timeoutMs });

describe('runNg', () => {
  test('ends a run that gives no verdict within its time limit, as failed', async () => {
    const started = Date.now();
    assert.equal(await run('linger', () => null, 1500), 1);
    assert.ok(Date.now() - started < 10_000);
  });

  test("keeps the CLI's own failure even when its output reads as a pass", async () => {
    assert.equal(await run('fail', (out) => (out.includes('all passed') ? 0 : null)), 1);
  });

  test('reads a verdict from a report file that appears without any output', async () => {
    const report = join(project, 'report.json');
    assert.equal(await run('report', () => (existsSync(report) ? 0 : null)), 0);
  });

  test('takes its time limit from NG_RUN_TIMEOUT_MS, else 40 minutes', () => {
    assert.equal(runTimeoutMs({ NG_RUN_TIMEOUT_MS: '90000' }), 90_000);
    assert.equal(runTimeoutMs({ NG_RUN_TIMEOUT_MS: 'soon' }), 40 * 60_000);
    assert.equal(runTimeoutMs({}), 40 * 60_000);
  });
});
