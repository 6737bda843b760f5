/*
 * Checks that the summary counts a bench's own figures together with those read from a child's
 * output. A collector takes the place of standard output, while the child is a real Node process,
 * so piping, line splitting and colour stripping run as in a bench.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { figures } from './figures.mjs';

/** A writable that keeps what it was given. */
function collector() {
  const chunks = [];
  return { write: (c) => chunks.push(String(c)), text: () => chunks.join('') };
}

test('the summary counts every MISSED line, those a child prints included', async () => {
  const out = collector();
  const { report, childBench, summary } = figures(out);
  report('own figure', 3, 'at most 2', false);
  report('own other', 1, 'at most 2', true);
  const child = [
    'stdout | a test > its name',
    'store a month: 420.0 ms (target at most 300 ms) MISSED',
    '\x1b[2m  load: 12.0 ms (target at most 100 ms) OK\x1b[22m',
    'PDF: median 6100 ms of 3 (target at most 5000 ms) MISSED; 1.2 MB file',
    'a note that names no target MISSED nothing',
    'write: 60.0 ms (target at most 50 ms) MISSED',
  ].join('\n');
  // The cut at 50 falls in the second line, right after "420.0 ms", so that line counts only if
  // its two pieces are joined again.
  const r = await childBench(process.execPath, [
    '-e',
    // the last line without a newline, split across writes
    `const t = ${JSON.stringify(child)}; process.stdout.write(t.slice(0, 50)); setTimeout(() => process.stdout.write(t.slice(50)), 20);`,
  ]);
  assert.deepEqual(r, { status: 0, figures: 4 });
  const missed = summary();
  const text = out.text();
  const missedLines = text.split('\n').filter((l) => /\(target [^)]*\)\s+MISSED\b/.test(l));
  // Three of the child's four figures missed, and "own figure" makes four.
  assert.equal(missed, 4);
  assert.equal(missedLines.length, missed);
  // The leading newline holds only because childBench ends the child's unfinished last line.
  assert.match(text, /\n4 figure\(s\) missed their target\n$/);
});

test('every figure met: the summary says so and counts none', async () => {
  const out = collector();
  const { childBench, summary } = figures(out);
  await childBench(process.execPath, ['-e', 'console.log("x: 1 ms (target at most 2 ms) OK")']);
  assert.equal(summary(), 0);
  assert.match(out.text(), /every figure met its target\n$/);
});
