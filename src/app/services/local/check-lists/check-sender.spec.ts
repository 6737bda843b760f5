/*
 * Runs `CheckSender` against in-memory ports and checks which ports it calls, in what order and
 * with what arguments. `setUp` builds a new sender for a test, together with the arrays its ports
 * write to and a mutable `state` their answers come from. A test first changes `state` where it
 * needs another network, user, dialog result or failure, then awaits one of the sender's two entry
 * points and compares the recordings. The ports read `state` at call time, so a change made after
 * `setUp` still takes effect.
 */
import {
  ActivityCheckList,
  CautionListWithPhoto,
  CheckDataToNotify,
  CheckLastActivityInfo,
  LocationChecklistObject,
} from '../../../models/check-list';
import { OfflineWrite } from '../../../models/stored-request';
import { User } from '../../../models/user';
import { CheckSender, CheckSenderPorts } from './check-sender';
import { NegativeCheckResult } from './negative-check-form';

const user = new User('u@x.pl', 'digest', 'https://s', '', [], 'k', 'en', [], [], 0);

/**
 * Builds a new check on each call, because the sender writes the GPS position into
 * `activityCheckToSave` and a shared object would carry it into the next test. A `value` of false
 * sends the check down the dialog path.
 */
function check(value: boolean, special = false): CheckDataToNotify {
  return Object.assign(new CheckDataToNotify(), {
    checklistId: 41,
    checklistValue: value,
    isChecklistSpecial: special,
    specialIdentifier: 7,
    activityCheckToSave: new ActivityCheckList(-5, value, '05-03-2024 10:00:00', null, null),
    checkLastActivityInfo: new CheckLastActivityInfo(41, 7, 1, 2, 3, value, '05-03-2024'),
  });
}

/** Every port records what it was asked, in one list, so the order of the steps shows. */
function setUp() {
  const steps: string[] = [];
  const sent: unknown[][] = [];
  const stored: unknown[] = [];
  const stamps: string[] = [];
  let clock = 0;
  // The casts widen the inferred types, so that a test can later set `user` to undefined or
  // `position` to an empty object.
  const state = {
    user: user as User | undefined,
    online: true,
    position: { latitude: 50.06, longitude: 19.94 } as { latitude?: number; longitude?: number },
    /** The network after the writer's look, before the toast. */
    onlineAfterSend: undefined as boolean | undefined,
    // as the offline writer: one look at the network, then what it did
    send: async (): Promise<OfflineWrite> => {
      // The result is fixed before the network state changes, so `sent` tells what happened to
      // this write even when `isOnline()` answers differently afterwards. With `online` true and
      // `onlineAfterSend` false, the write is `{ sent: true }` and the next look finds the phone
      // offline.
      const write: OfflineWrite = state.online ? { sent: true, reply: {} } : { sent: false };
      state.online = state.onlineAfterSend ?? state.online;
      return write;
    },
    dialog: async (): Promise<NegativeCheckResult | undefined> => ({ sendData: true }),
    cautions: async (): Promise<CautionListWithPhoto[]> => [],
    store: async (): Promise<void> => undefined,
    serverStamp: '2024-03-05T10:00:00.000Z' as string | undefined,
  };
  const ports: CheckSenderPorts = {
    rest: {
      sendPositiveCheck: (...args: unknown[]) => {
        steps.push('post positive');
        sent.push(args);
        return state.send();
      },
      sendNegativeCheck: (...args: unknown[]) => {
        steps.push('post negative');
        sent.push(args);
        return state.send();
      },
      getCautionsWithPhoto: (...args: unknown[]) => {
        steps.push('get attentions');
        sent.push(args);
        return state.cautions();
      },
    },
    cache: {
      addLocalCheck: (record) => {
        steps.push('store');
        stored.push(record);
        return state.store();
      },
      // `void` drops the number that `push` returns, so the promise resolves to undefined.
      addCheckListInfo: async (id, stamp) => void stamps.push(`${id} ${stamp}`),
    },
    user: () => state.user,
    dravonId: () => '7',
    position: () => state.position,
    monthRange: () => ({ dateFrom: '01-03-2024 00:00:00', dateTo: '31-03-2024 23:59:59' }),
    isOnline: () => state.online,
    // The seconds count the reads of the clock: the first call gives 10:00:01, the second
    // 10:00:02. An expected 10:00:01 therefore also shows that no earlier read took place.
    todayDate: () => `05-03-2024 10:00:0${++clock}`,
    serverLastActivity: async () => {
      steps.push('ask last activity');
      return state.serverStamp;
    },
    openLoading: async () => void steps.push('overlay'),
    closeLoading: () => void steps.push('no overlay'),
    openNegativeCheck: () => {
      steps.push('dialog');
      return state.dialog();
    },
    openAttentions: async (_r, list) => void steps.push(`attentions ${list.length}`),
    checkSent: () => void steps.push('hand back'),
    showToast: (key, ok) => void steps.push(`toast ${key} ${ok}`),
    // The message is dropped, so tests fix the place of a log entry in the order but not its
    // wording.
    logError: () => void steps.push('logged'),
  };
  return { sender: new CheckSender(ports), steps, sent, stored, stamps, state };
}

describe('sending checks', () => {
  it('a positive check goes at once with the visit position, then cache, hand-back and toast', async () => {
    const { sender, steps, sent, stored } = setUp();
    const c = check(true);
    await sender.onNotifyParentToSendCheck(c);
    // The overlay closes twice: once as soon as the request is under way, and again when the
    // success steps begin. The last activity is asked after the toast and is not awaited by the
    // sender.
    expect(steps).toEqual([
      'overlay',
      'post positive',
      'no overlay',
      'no overlay',
      'store',
      'hand back',
      'toast successfully_send true',
      'ask last activity',
    ]);
    expect(sent[0]).toEqual([
      user,
      41,
      '05-03-2024 10:00:01',
      { latitude: 50.06, longitude: 19.94 },
      false,
    ]);
    // The position is copied into the check before the request, so the record handed to the cache
    // already holds it.
    expect([c.activityCheckToSave.gpsLat, c.activityCheckToSave.gpsLng]).toEqual([50.06, 19.94]);
    expect(stored[0]).toMatchObject({
      dravonId: '7',
      checkObjectId: 41,
      special: false,
      check: c.activityCheckToSave,
      lastActivity: c.checkLastActivityInfo,
    });
  });

  // The columns are the network before the write, the network after it, the check's value and the
  // toast key. In the third row the write is sent and the phone then goes offline; the key stays
  // `successfully_send` because it follows `write.sent`.
  it.each([
    ['sent online', true, true, true, 'successfully_send'],
    ['queued offline', false, false, true, 'data_saved'],
    ['sent, the network gone before the toast', true, false, true, 'successfully_send'],
    ['queued, the network back before the toast', false, true, true, 'data_saved'],
    ['negative, sent, the network gone before the toast', true, false, false, 'successfully_send'],
    ['negative, queued, the network back before the toast', false, true, false, 'data_saved'],
  ])('the toast of a check %s', async (_n, online, after, positive, key) => {
    const { sender, steps, state } = setUp();
    state.online = online;
    state.onlineAfterSend = after;
    await sender.onNotifyParentToSendCheck(check(positive));
    expect(steps.filter((s) => s.startsWith('toast'))).toEqual([`toast ${key} true`]);
  });

  it.each([true, false])('a failed send (positive %s) changes nothing', async (value) => {
    const { sender, steps, stored, state } = setUp();
    state.send = async () => Promise.reject({ status: 0, reason: 'network' });
    await sender.onNotifyParentToSendCheck(check(value));
    expect(stored).toEqual([]);
    expect(steps).not.toContain('hand back');
    // Only the end of the list is compared, because a negative check has the dialog and a second
    // overlay before the same two closing steps.
    expect(steps.slice(-2)).toEqual(['logged', 'toast unable_to_send_try_later false']);
  });

  it.each([
    [
      "sent: the server's last activity becomes the stamp",
      true,
      '2024-03-05T10:00:00.000Z',
      ['7 2024-03-05T10:00:00.000Z'],
    ],
    ['sent, the server gives no last activity: the stamp stays', true, undefined, []],
    ['queued: the stamp stays, nothing is asked', false, '2024-03-05T10:00:00.000Z', []],
  ])("the object's stamp after a check %s", async (_n, online, serverStamp, expected) => {
    const { sender, stamps, stored, state, steps } = setUp();
    state.online = online;
    state.serverStamp = serverStamp;
    await sender.onNotifyParentToSendCheck(check(true));
    // The stamp is written in a promise chain that the sender does not await, so the test yields
    // once more before looking at `stamps`.
    await Promise.resolve();
    expect(stamps).toEqual(expected);
    expect(stored[0]).not.toHaveProperty('sentAt');
    expect(steps.includes('ask last activity')).toBe(online);
  });

  it('a special check is stored in the special list', async () => {
    const { sender, stored, sent } = setUp();
    await sender.onNotifyParentToSendCheck(check(true, true));
    expect(sent[0][4]).toBe(true);
    expect(stored[0]).toMatchObject({ special: true });
  });

  it('without a position the check goes without one', async () => {
    const { sender, sent, state } = setUp();
    state.position = {};
    const c = check(true);
    await sender.onNotifyParentToSendCheck(c);
    expect(sent[0][3]).toEqual({});
    // The request gets the empty position as it is, while the check's missing coordinates become
    // null, not undefined.
    expect([c.activityCheckToSave.gpsLat, c.activityCheckToSave.gpsLng]).toEqual([null, null]);
  });

  it('a negative check goes after the dialog, dated when it closed, with its picture and comment', async () => {
    const { sender, steps, sent, state } = setUp();
    state.dialog = async () => ({ sendData: true, imageToSend: 'QUJD', commentToSend: 'broken' });
    await sender.onNotifyParentToSendCheck(check(false));
    // The first overlay is closed before the dialog opens, and a second one covers the upload.
    expect(steps).toEqual([
      'overlay',
      'no overlay',
      'dialog',
      'overlay',
      'post negative',
      'no overlay',
      'store',
      'hand back',
      'toast successfully_send true',
      'ask last activity',
    ]);
    expect(sent[0]).toEqual([
      user,
      41,
      '05-03-2024 10:00:01',
      { latitude: 50.06, longitude: 19.94 },
      false,
      { photo: 'QUJD', photoMime: 'image/png', cautionText: 'broken' },
    ]);
  });

  it('offline a negative check shows no overlay while it is queued', async () => {
    const { sender, steps, state } = setUp();
    state.online = false;
    await sender.onNotifyParentToSendCheck(check(false));
    expect(steps.slice(0, 4)).toEqual(['overlay', 'no overlay', 'dialog', 'post negative']);
    expect(steps.at(-1)).toBe('toast data_saved true');
  });

  // `sendData` alone decides: the picture and comment of the first row are discarded, and an
  // undefined result ends the same way.
  it.each([
    ['Cancel', { sendData: false, imageToSend: 'QUJD', commentToSend: 'x' }],
    ['the back button', undefined],
  ])('%s in the dialog sends nothing', async (_n, result) => {
    const { sender, steps, state } = setUp();
    state.dialog = async () => result;
    await sender.onNotifyParentToSendCheck(check(false));
    expect(steps).toEqual(['overlay', 'no overlay', 'dialog']);
  });

  it('a cache write that fails is logged after the check was shown', async () => {
    const { sender, steps, state } = setUp();
    state.store = async () => Promise.reject(new Error('disk full'));
    await sender.onNotifyParentToSendCheck(check(true));
    await Promise.resolve();
    // The cache write is started before the hand-back but not awaited, so its rejection is handled
    // last and the check still counts as sent.
    expect(steps.slice(-4)).toEqual([
      'hand back',
      'toast successfully_send true',
      'ask last activity',
      'logged',
    ]);
  });

  it('does nothing without a user', async () => {
    const { sender, steps, state } = setUp();
    state.user = undefined;
    await sender.onNotifyParentToSendCheck(check(true));
    await sender.onNotifyParentToShowCautionsData(new LocationChecklistObjectStub());
    // Both entry points return before opening the overlay, so there is none left to close.
    expect(steps).toEqual([]);
  });

  it('attentions of the month open their dialog, also an empty list; a failure opens nothing', async () => {
    const { sender, steps, sent, state } = setUp();
    const room = new LocationChecklistObjectStub();
    await sender.onNotifyParentToShowCautionsData(room);
    expect(sent[0]).toEqual([user, 41, '01-03-2024 00:00:00', '31-03-2024 23:59:59']);
    expect(steps).toEqual([
      'overlay',
      'get attentions',
      'no overlay',
      'attentions 0',
      'no overlay',
    ]);
    // Empties the array in place, because the ports hold this same array and would not see a new
    // one.
    steps.length = 0;
    state.cautions = async () => Promise.reject({ status: 500 });
    await sender.onNotifyParentToShowCautionsData(room);
    // The failure path returns right after logging, so neither the dialog nor the second closing
    // of the overlay follows.
    expect(steps).toEqual(['overlay', 'get attentions', 'no overlay', 'logged']);
    expect(sender.cautionsWithPhotoData).toEqual([]);
  });
});

/**
 * Fills the long constructor once; the id 41 is what the attentions request is expected to carry.
 * It can stand below the tests because their bodies run only after the module has been evaluated.
 */
class LocationChecklistObjectStub extends LocationChecklistObject {
  constructor() {
    super(41, 'Hall', 7, 'Anna', 'B', 1, 'F', 2, 'R', 3, 'Z', 10, '', [], [], [], false, []);
  }
}
