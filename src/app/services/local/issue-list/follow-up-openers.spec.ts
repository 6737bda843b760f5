/*
 * Runs a card's window openers and the location picker against stubs that record what happened.
 * For the windows, setUp collects overlay and failure events, opened windows and translation
 * requests, so a test can follow one click from the read through sorting and translation to the
 * count written back on the record. The picker tests page through fifty locations and use fake
 * timers for the delayed search.
 */
import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import { ServerObject } from '../../../models/server-object';
import { User } from '../../../models/user';
import { FollowUpOpeners, FollowUpReads, FollowUpWindow } from './follow-up-openers';
import { cleaningLocations, issueLocationPicker } from './issue-list-locations';

const A = new ServerObject({ serverAddress: 'https://a.example', serverType: 'CLEANING' });
const user = new User('u', 'd', A.serverAddress, '', [], 'k', 'en', [], [], 0);

/**
 * Builds the openers with reads that answer empty lists unless overridden; closeWith is what each
 * window returns on closing. A null closeWith is passed on, since the default of 3 applies only to
 * undefined.
 */
function setUp(reads: Partial<FollowUpReads>, closeWith: unknown = 3) {
  const events: string[] = [];
  const opened: { window: FollowUpWindow; inputs: Record<string, unknown> }[] = [];
  const translated: string[] = [];
  let closed = false;
  const openers = new FollowUpOpeners(
    {
      getCautionTakenActionsServer: async () => [],
      getCautionCommentsServer: async () => [],
      getCautionPhotosServer: async () => [],
      getTechnicalIssuePhotosServer: async () => [],
      ...reads,
    },
    {
      // The stub closes at once and wraps its result in `data`, the shape from which the openers
      // unwrap a count.
      open: async (window, inputs) => {
        opened.push({ window, inputs });
        return { data: closeWith };
      },
    },
    {
      user: () => user,
      showOverlay: async () => void events.push('overlay'),
      closeOverlay: async () => void events.push('overlay closed'),
      readFailed: (what) => events.push(`failed ${what}`),
      closed: () => closed,
      translate: (_r, field, text) => translated.push(`${field}:${String(text)}`),
    },
  );
  // close flips the variable that the screen's closed() reads, so it also takes effect after the
  // openers are built.
  return { openers, events, opened, translated, close: () => (closed = true) };
}

/**
 * A new record for each call, because the openers write their counts straight onto it.
 */
const issue = () =>
  Object.assign(new CautionRestOutputData(), {
    technicalOnly: false,
    caretakerCautionId: 9001,
    server: A,
    takenActionsCount: 1,
    commentsCount: 1,
    photosCount: 2,
  });

describe('the windows of a card', () => {
  it('comments: translated, newest first, and the count they close with written on the very record', async () => {
    const t = setUp({
      getCautionCommentsServer: async (_u, server, id) => {
        // A mismatch here rejects the read, which the opener catches; it then shows up as an extra
        // failure event below.
        expect([server, id]).toEqual([A, 9001]);
        return [
          { id: 1, commentsDescription: 'old', dateAdd: 1 },
          { id: 2, commentsDescription: 'new', dateAdd: 2 },
        ];
      },
    });
    const record = issue();
    const listed = [record];
    await t.openers.openCommentsModal(record);
    expect(t.events).toEqual(['overlay', 'overlay closed']);
    expect(t.opened[0].window).toBe('comments');
    expect((t.opened[0].inputs['cautionComments'] as { id: number }[]).map((c) => c.id)).toEqual([
      2, 1,
    ]);
    expect(t.opened[0].inputs['cautionId']).toBe(9001);
    // Translation is asked for after sorting, so the newer text comes first.
    expect(t.translated).toEqual([
      'translatedCommentsDescription:new',
      'translatedCommentsDescription:old',
    ]);
    // The list still holds the same object, so the count 3 must be seen through it without
    // replacing the entry.
    expect(listed[0].commentsCount).toBe(3);
  });

  it('taken actions: the count replaces the card’s', async () => {
    const t = setUp(
      { getCautionTakenActionsServer: async () => [{ id: 1, actionsTaken: 'x', dateAdd: 1 }] },
      5,
    );
    const record = issue();
    await t.openers.openTakenActionsModal(record);
    expect(t.opened[0].inputs['caretakerCaution']).toBe(record);
    // The closing count replaces the old one: 5, not 1 + 5.
    expect(record.takenActionsCount).toBe(5);
  });

  // The two failures are told in different places: a rejection inside the read, a non-list answer
  // after it. The marker for a failed read keeps the first from being told twice.
  it.each<[string, Partial<FollowUpReads>]>([
    ['a failed read', { getCautionTakenActionsServer: () => Promise.reject({ status: 500 }) }],
    ['an answer that is no list', { getCautionTakenActionsServer: async () => ({}) }],
  ])('%s: overlay closed, no window, the failure told once', async (_name, reads) => {
    const t = setUp(reads);
    const record = issue();
    await t.openers.openTakenActionsModal(record);
    expect(t.opened).toEqual([]);
    // Sorted because the order differs: a rejection is told before the overlay closes, a non-list
    // answer after it.
    expect([...t.events].sort()).toEqual(['failed taken actions', 'overlay', 'overlay closed']);
    expect(record.takenActionsCount).toBe(1);
  });

  // The reads still run; the closed check comes just before the window would open.
  it('a screen that is gone opens no window', async () => {
    const t = setUp({});
    t.close();
    await t.openers.openCommentsModal(issue());
    await t.openers.openShowPhotosModal(issue());
    expect(t.opened).toEqual([]);
  });

  it('photos: a technical issue asks its own server, newest first, markers reversed', async () => {
    const technical = Object.assign(issue(), {
      technicalOnly: true,
      technicalIssueId: 3001,
      idLocation: 7,
    });
    const t = setUp({
      getTechnicalIssuePhotosServer: async (_u, asked) => {
        expect(asked).toBe(technical);
        return [
          { id: 1, addDate: 100, comments: [{ id: 1 }, { id: 2 }] },
          { id: 2, addDate: 200 },
        ];
      },
      // Rejects so that a wrong choice of read would leave no window to inspect.
      getCautionPhotosServer: () => Promise.reject(new Error('not this one')),
    });
    await t.openers.openShowPhotosModal(technical);
    const photos = t.opened[0].inputs['cautionPhotos'] as {
      id: number;
      comments: { id: number }[];
    }[];
    expect(photos.map((p) => p.id)).toEqual([2, 1]);
    // Index 1 is the older photo, id 1, after sorting; its markers 1, 2 arrive as 2, 1.
    expect(photos[1].comments.map((c) => c.id)).toEqual([2, 1]);
  });

  // The card starts at 2 photos: a result of 2 gives 2 + 2 = 4, while 0 and null add nothing.
  it.each<[unknown, number]>([
    [2, 4],
    [0, 2],
    [null, 2],
  ])('adding photos closed with %j: the count becomes %j', async (result, count) => {
    const t = setUp({}, result);
    const record = issue();
    await t.openers.openPhotosModal(record);
    // No read comes before this window, so the overlay stays out of it.
    expect(t.events).toEqual([]);
    expect(t.opened[0]).toEqual({
      window: 'addPhotos',
      inputs: {
        mode: 'issue',
        caretakerCaution: record,
        caretakerCautionId: 9001,
      },
    });
    expect(record.photosCount).toBe(count);
  });
});

describe('the location picker', () => {
  // Every tenth of the 50 entries is a "Kraków", so a search for it has five hits: 0, 10, 20, 30
  // and 40.
  const entries = cleaningLocations(
    Array.from({ length: 50 }, (_v, i) => ({
      id: i,
      name: i % 10 === 0 ? `Kraków ${i}` : `Hall ${i}`,
    })),
    A,
  )!;
  const controls = () => {
    const calls: string[] = [];
    return {
      calls,
      startSearch: () => calls.push('start'),
      endSearch: () => calls.push('end'),
      enableInfiniteScroll: () => calls.push('scroll on'),
      disableInfiniteScroll: () => calls.push('scroll off'),
      endInfiniteScroll: () => calls.push('step end'),
    };
  };

  it('a window of 495 px pages 12, 13, 12, 13 entries', () => {
    const picker = issueLocationPicker(() => 495);
    picker.setItems(entries);
    const sizes = [picker.items.length];
    for (let i = 0; i < 3; i++) {
      // Items pile up as the list scrolls, so a page's size is the growth: 12, 25, 37, 50 in
      // total.
      const before = picker.items.length;
      picker.scrolled(controls());
      sizes.push(picker.items.length - before);
    }
    expect(sizes).toEqual([12, 13, 12, 13]);
  });

  it('a search shows after 2 s; one or two letters change nothing, also not a pending search', () => {
    // Must be in place before the first search, or its delay would run on the real clock.
    vi.useFakeTimers();
    try {
      const picker = issueLocationPicker(() => 495);
      picker.setItems(entries);
      const c = controls();
      picker.search('kra', c);
      // The two-letter text neither cancels nor restarts the pending search: "kra" still shows at
      // 1999 + 1 = 2000 ms.
      picker.search('kr', c);
      vi.advanceTimersByTime(1999);
      expect(picker.items).toHaveLength(12);
      vi.advanceTimersByTime(1);
      expect(picker.items.map((e) => e.name)).toEqual([
        'Kraków 0',
        'Kraków 10',
        'Kraków 20',
        'Kraków 30',
        'Kraków 40',
      ]);
      expect(c.calls).toEqual(['start', 'end', 'scroll off']);
      // Clearing the text brings back the first page at once, without the clock moving, and turns
      // scrolling on again.
      picker.search('', c);
      expect(picker.items).toHaveLength(12);
      expect(c.calls.slice(-2)).toEqual(['end', 'scroll on']);
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
