// Runs every suite in turn (typecheck, lint, unit and component tests, browser tests) and ends
// with one line "N passed, N failed" over all of them. Typecheck and lint count as one check each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { ok: result.status === 0, seconds };
}

function check(name, cmd, args) {
  const { ok, seconds } = run(name, cmd, args);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${name}: ${ok ? 'ok' : 'FAILED'} (${seconds}s)`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function vitestSuite() {
  const out = 'test-results/vitest-report.json';
  rmSync(out, { force: true });
  const { ok, seconds } = run('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  const report = readJson(out);
  if (!report) {
    failed += 1;
    summary.push(`unit: no report (${seconds}s)`);
    return;
  }
  const p = report.numPassedTests ?? 0;
  // A suite that fails to load counts as a failure even when it held no test.
  const f = (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
  passed += p;
  failed += f + (ok || f > 0 ? 0 : 1);
  summary.push(`unit: ${p} passed, ${f} failed (${seconds}s)`);
}

function countPlaywright(suites, acc) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const status = t.status; // expected | unexpected | flaky | skipped
        if (status === 'expected' || status === 'flaky') acc.p += 1;
        else if (status === 'unexpected') acc.f += 1;
      }
    }
    countPlaywright(suite.suites, acc);
  }
  return acc;
}

function playwrightSuite() {
  const out = 'test-results/e2e-report.json';
  rmSync(out, { force: true });
  const { ok, seconds } = run('browser', 'npx', ['playwright', 'test']);
  const report = readJson(out);
  if (!report) {
    failed += 1;
    summary.push(`browser: no report (${seconds}s)`);
    return;
  }
  const { p, f } = countPlaywright(report.suites, { p: 0, f: 0 });
  const errors = (report.errors ?? []).length;
  passed += p;
  failed += f + errors + (ok || f + errors > 0 ? 0 : 1);
  summary.push(`browser: ${p} passed, ${f + errors} failed (${seconds}s)`);
}

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
vitestSuite();
if (existsSync('e2e')) playwrightSuite();

console.log('\n=== summary');
for (const line of summary) console.log(`  ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
