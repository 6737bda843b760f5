import { describe, expect, it } from 'vitest';
import { TimeSlice, nextTask } from './time-slice';

describe('TimeSlice', () => {
  it('yields only once a task has run for its budget', async () => {
    let now = 0;
    let yields = 0;
    const slice = new TimeSlice(
      8,
      () => now,
      async () => void yields++,
    );
    // [time of the call, yields so far after it]
    const steps: [number, number][] = [
      [0, 0], // the first step starts the slice
      [5, 0],
      [7.9, 0],
      [8, 1], // budget spent: a new task, a new slice
      [15, 1],
      [16, 2],
    ];
    for (const [at, expected] of steps) {
      now = at;
      await slice.pause();
      expect(yields, `at ${at} ms`).toBe(expected);
    }
  });

  it('resumes in a later task, after every microtask queued meanwhile', async () => {
    let microtasksDone = false;
    const resumed = nextTask().then(() => microtasksDone);
    queueMicrotask(() => queueMicrotask(() => queueMicrotask(() => (microtasksDone = true))));
    expect(await resumed).toBe(true);
  });
});
