// Runs every suite in turn (typecheck, the phone projects' sync, lint, unit and component tests,
// browser tests) and ends with one line "N passed, N failed" over all of them. Typecheck, sync and
// lint count as one check each.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { shardPorts } from './shard_ports.mjs';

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

/**
 * The browser tests run in shards side by side, each against its own stand-in and its own build
 * (the API address is fixed at build time), so that the suite's time stays flat as it grows.
 * E2E_SHARDS sets their number; by default one per three cores, at most four.
 */
function shardCount() {
  const fromEnv = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

function runShard(index, total) {
  const log = `test-results/e2e-shard-${index}.log`;
  const report = `test-results/e2e-report-${index}.json`;
  rmSync(report, { force: true });
  const env = {
    ...process.env,
    ...shardPorts(index),
    E2E_OUTPUT_DIR: `test-results/e2e-${index}`,
    E2E_REPORT: report,
  };
  return new Promise((resolve) => {
    const out = openSync(log, 'w');
    const child = spawn('npx', ['playwright', 'test', `--shard=${index}/${total}`], { stdio: ['ignore', out, out], env });
    child.on('close', (code) => {
      closeSync(out);
      resolve({ index, ok: code === 0, log, report });
    });
  });
}

async function playwrightSuite() {
  const total = shardCount();
  console.log(`\n=== browser: npx playwright test in ${total} shard(s)`);
  const started = Date.now();
  const shards = await Promise.all(Array.from({ length: total }, (_, i) => runShard(i + 1, total)));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  let p = 0;
  let f = 0;
  for (const shard of shards) {
    console.log(`\n--- browser shard ${shard.index}/${total}`);
    console.log(readFileSync(shard.log, 'utf8'));
    const report = readJson(shard.report);
    if (!report) {
      f += 1;
      continue;
    }
    const counts = countPlaywright(report.suites, { p: 0, f: 0 });
    const errors = (report.errors ?? []).length;
    p += counts.p;
    f += counts.f + errors + (shard.ok || counts.f + errors > 0 ? 0 : 1);
  }
  passed += p;
  failed += f;
  summary.push(`browser: ${p} passed, ${f} failed (${seconds}s, ${total} shards)`);
}

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
// The phone projects take the plugins from node_modules: a web build, then `cap sync` (offline),
// so the unit run's project check reads what the shells would be built from.
check('native sync', 'sh', ['-c', 'npx vite build --outDir dist --emptyOutDir --bypass-lock --logLevel warn && npx cap sync']);
check('lint', 'npm', ['run', '--silent', 'lint']);
vitestSuite();
if (existsSync('e2e')) await playwrightSuite();

console.log('\n=== summary');
for (const line of summary) console.log(`  ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
