/*
 * Drives `ShownTranslations` with fake timers, so the settle time passes without real waiting.
 * Records are offered first and then shown, because a shown record without an entry in `due` is
 * skipped. The callback collects ids in `asked`, which therefore shows both what was asked and in
 * which order.
 */
import { SHOWN_SETTLE_MS, ShownTranslations } from './shown-translations';

describe('ShownTranslations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const asked: string[] = [];
    const t = new ShownTranslations<{ id: string }>((r) => asked.push(r.id));
    const records = Array.from({ length: 6 }, (_, i) => ({ id: `r${i}` }));
    return { asked, t, records };
  }

  it('asks for the shown cards once the list is still, each once, as more are shown', () => {
    const { asked, t, records } = setUp();
    records.forEach((r) => t.offer(r, () => true));
    t.shown(records.slice(0, 2));
    vi.advanceTimersByTime(SHOWN_SETTLE_MS - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['r0', 'r1']);
    // a refilter shows the same cards again, then scrolling shows more
    t.shown(records.slice(0, 2));
    // Restarts the timer set just above, so one run sees r0 to r3; r0 and r1 left `due` when they
    // were asked, which leaves r2 and r3.
    t.shown(records.slice(0, 4));
    vi.advanceTimersByTime(SHOWN_SETTLE_MS);
    expect(asked).toEqual(['r0', 'r1', 'r2', 'r3']);
  });

  it('cards shown only while later answers reorder the list are never asked for', () => {
    const { asked, t, records } = setUp();
    records.forEach((r) => t.offer(r, () => true));
    t.shown(records.slice(0, 2));
    // After 125 of 250 ms the first timer is still pending, and the next `shown` cancels it.
    vi.advanceTimersByTime(SHOWN_SETTLE_MS / 2);
    t.shown(records.slice(4, 6));
    vi.advanceTimersByTime(SHOWN_SETTLE_MS);
    expect(asked).toEqual(['r4', 'r5']);
  });

  it('never asks for a card that was not offered, whose load is no longer current, or after the stop', () => {
    const { asked, t, records } = setUp();
    let current = true;
    t.offer(records[0], () => current);
    t.offer(records[1], () => current);
    current = false;
    t.offer(records[2], () => true);
    t.offer(records[3], () => true);
    // r3 is offered but not shown here, so it is still due when `stop` cancels the timer.
    t.shown(records.slice(0, 3));
    vi.advanceTimersByTime(SHOWN_SETTLE_MS);
    expect(asked).toEqual(['r2']);
    t.shown(records);
    t.stop();
    vi.advanceTimersByTime(SHOWN_SETTLE_MS);
    expect(asked).toEqual(['r2']);
  });
});
