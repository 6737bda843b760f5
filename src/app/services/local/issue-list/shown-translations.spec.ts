import { ShownTranslations } from './shown-translations';

describe('ShownTranslations', () => {
  function setUp() {
    const asked: string[] = [];
    const t = new ShownTranslations<{ id: string }>((r) => asked.push(r.id));
    const records = Array.from({ length: 6 }, (_, i) => ({ id: `r${i}` }));
    return { asked, t, records };
  }

  it('asks for the shown cards only, each once, as more are shown', () => {
    const { asked, t, records } = setUp();
    records.forEach((r) => t.offer(r, () => true));
    t.shown(records.slice(0, 2));
    expect(asked).toEqual(['r0', 'r1']);
    // a refilter shows the same cards again, then scrolling shows more
    t.shown(records.slice(0, 2));
    t.shown(records.slice(0, 4));
    expect(asked).toEqual(['r0', 'r1', 'r2', 'r3']);
  });

  it('never asks for a card that was not offered, or whose load is no longer current', () => {
    const { asked, t, records } = setUp();
    let current = true;
    t.offer(records[0], () => current);
    t.offer(records[1], () => current);
    current = false;
    t.offer(records[2], () => true);
    t.shown(records);
    expect(asked).toEqual(['r2']);
  });
});
