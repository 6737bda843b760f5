// The project's test command: lint, unit tests, stand-in tests and browser tests, then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
/**
 * A fixed time zone for the child processes, so date results do not depend on the machine.
 */
const env = { ...process.env, TZ: 'Europe/Warsaw' };
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

/**
 * Blocks until the command ends. A command killed by a signal or never started has a null status
 * and counts as failed.
 */
function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.log(`=== ${label} exited with ${r.status ?? r.signal}`);
  }
  return r.status === 0;
}

/**
 * Null stands for a missing or a broken report alike; both counters turn it into one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function countVitest(label, file, ok) {
  const j = readJson(file);
  if (!j) {
    totals.failed += 1;
    broken = true;
    console.log(`=== ${label}: no report`);
    return;
  }
  totals.passed += j.numPassedTests ?? 0;
  totals.failed += j.numFailedTests ?? 0;
  totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  // A run can fail without a failed test, for example by an error outside the tests. One failure
  // is added then, so the summary cannot read "0 failed".
  if (!ok && !(j.numFailedTests > 0)) {
    totals.failed += 1;
    broken = true;
  }
}

function countPlaywright(file, ok) {
  const j = readJson(file);
  if (!j?.stats) {
    totals.failed += 1;
    broken = true;
    console.log('=== browser tests: no report');
    return;
  }
  totals.passed += j.stats.expected ?? 0;
  // A flaky test passed only on a retry and still counts as failed: 0 unexpected and 1 flaky make
  // the whole command exit with 1.
  totals.failed += (j.stats.unexpected ?? 0) + (j.stats.flaky ?? 0);
  totals.skipped += j.stats.skipped ?? 0;
  if (!ok && !(j.stats.unexpected > 0)) {
    totals.failed += 1;
    broken = true;
  }
}

// Reports of an earlier run must go first, or a tool that dies before writing would be counted by
// its old numbers.
for (const f of ['reports/unit.json', 'reports/peers.json', 'reports/e2e.json'])
  rmSync(f, { force: true });

if (!run('lint', 'npm', ['run', '--silent', 'lint'])) {
  totals.failed += 1;
  broken = true;
}

const unitOk = run('unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  '--reporters=default',
  '--output-file=reports/unit.json',
]);
countVitest('unit tests', 'reports/unit.json', unitOk);

if (existsSync('peers/vitest.config.ts')) {
  const peersOk = run('stand-in tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'peers/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/peers.json',
  ]);
  countVitest('stand-in tests', 'reports/peers.json', peersOk);
}

// Each step needs the one before it, so a failed build skips the rest and counts as one failure.
if (
  run('e2e build', 'npx', ['ng', 'build', '--configuration', 'e2e']) &&
  run('app shell', 'node', ['scripts/app-shell.mjs', 'dist/e2e/browser'])
) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  countPlaywright('reports/e2e.json', e2eOk);
} else {
  totals.failed += 1;
  broken = true;
}

const line =
  `${totals.passed} passed, ${totals.failed} failed` +
  (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log(`\n${line}`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
