// The figures of one bench run: each printed beside its target, every one counted in the closing summary,
// those a child benchmark prints included.
import { spawn } from 'node:child_process';

/** A line of one figure: "…(target …) OK" or "…(target …) MISSED". */
const FIGURE = /\(target [^)]*\)\s+(OK|MISSED)\b/;
const COLOURS = /\x1b\[[0-9;]*m/g;

export function figures(out = process.stdout) {
  const results = [];

  /** Records one figure and whether it meets its target; `note` follows the verdict. */
  function report(name, value, target, ok, note = '') {
    results.push(ok);
    out.write(
      `${name}: ${value} (target ${target}) ${ok ? 'OK' : 'MISSED'}${note ? ` ${note}` : ''}\n`,
    );
  }

  /**
   * Runs a child benchmark with its output passed through and counts every figure line it prints. Resolves
   * with the child's exit status and how many figure lines it printed.
   */
  function childBench(cmd, args, env = process.env) {
    return new Promise((resolve, reject) => {
      const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env });
      let rest = '';
      let count = 0;
      const scan = (line) => {
        const m = FIGURE.exec(line.replace(COLOURS, ''));
        if (m) {
          count++;
          results.push(m[1] === 'OK');
        }
      };
      child.stdout.on('data', (chunk) => {
        out.write(chunk);
        const lines = (rest + chunk).split('\n');
        rest = lines.pop();
        lines.forEach(scan);
      });
      child.once('error', reject);
      child.once('close', (status) => {
        scan(rest);
        // the next line starts on a line of its own
        if (rest !== '') out.write('\n');
        resolve({ status, figures: count });
      });
    });
  }

  /** Prints the closing line; returns how many figures missed. */
  function summary() {
    const missed = results.filter((ok) => !ok).length;
    out.write(
      missed ? `${missed} figure(s) missed their target\n` : 'every figure met its target\n',
    );
    return missed;
  }

  return { report, childBench, summary };
}
