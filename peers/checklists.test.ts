import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import { checklistStoreOf } from './checklists';
import { DEMO, md5, Peers, startPeers } from './index';

// the stand-ins' clock starts here, so the stamps they write are known
const START = Date.parse('2024-03-07T09:00:00Z');
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ control: false, now: START });
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

/**
 * Credentials travel in the query: the address is encoded because of its @ sign, and the password
 * is sent as its MD5 hash.
 */
const qe = `?emailAddress=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`;
const op = (name: string) => `/rest/checklistModule/${name}${qe}`;
/**
 * A valid body covering one whole month, first to last second. locationId is text here; the number
 * 101 is refused as INVALID_BODY.
 */
const MARCH = { locationId: '101', dateFrom: '01-03-2024 00:00:00', dateTo: '31-03-2024 23:59:59' };

describe('check-list module of the cleaning stand-in', () => {
  // Each row holds a name, operation, body, expected status and expected detail. The location rows
  // change one field of MARCH, so the refusal can be traced to that field.
  it.each<[string, string, unknown, number, unknown]>([
    [
      'a month that does not start on day 01',
      'getChecklistByLocation',
      { ...MARCH, dateFrom: '02-03-2024 00:00:00' },
      400,
      'INVALID_PARAMETER',
    ],
    [
      'a last moment of another month',
      'getLastActivity',
      { ...MARCH, dateTo: '30-04-2024 23:59:59' },
      400,
      'INVALID_PARAMETER',
    ],
    [
      'a location id as a number',
      'getChecklistByLocation',
      { ...MARCH, locationId: 101 },
      400,
      'INVALID_BODY',
    ],
    [
      'a location the server does not hold',
      'getChecklistByLocation',
      { ...MARCH, locationId: '999' },
      400,
      'LOCATION_NOT_EXISTS',
    ],
    [
      'a check of an unknown room',
      'sendPositiveCheck',
      { checklistId: 5, checkDate: '05-03-2024 10:00:00', special: false },
      400,
      'CHECKLIST_NOT_EXISTS',
    ],
    [
      'a latitude sent as null',
      'sendPositiveCheck',
      { checklistId: 1101, checkDate: '05-03-2024 10:00:00', latitude: null, special: false },
      400,
      'INVALID_BODY',
    ],
  ])('refuses %s', async (_name, operation, body, status, detail) => {
    const r = await call(peers, 'cleaningA', op(operation), { body });
    expect(r.status).toBe(status);
    expect((r.json as { detail: string }).detail).toBe(detail);
  });

  it('refuses a request without credentials', async () => {
    // The same path as op builds, but without the query; the body is valid, so only the missing
    // credentials can explain the 401.
    const r = await call(peers, 'cleaningA', '/rest/checklistModule/getLastActivity', {
      body: MARCH,
    });
    expect(r.status).toBe(401);
  });

  it('a send appends to its month, moves the last activity; a control call sets it', async () => {
    // Before anything is sent the answer is an empty object, with no lastActivity key at all.
    expect((await call(peers, 'cleaningA', op('getLastActivity'), { body: MARCH })).json).toEqual(
      {},
    );
    const sent = await call(peers, 'cleaningA', op('sendNegativeCheck'), {
      body: {
        checklistId: 1103,
        checkDate: '07-03-2024 09:15:00',
        special: true,
        photo: '/9j/4AAQ',
        photoMime: 'image/png',
        cautionText: 'Window dirty',
      },
    });
    expect(sent.status).toBe(200);
    const month = (await call(peers, 'cleaningA', op('getChecklistByLocation'), { body: MARCH }))
      .json as {
      id: number;
      activityCheckSpecialList: { value: boolean }[];
      lastCheckDate: string;
      cautionList: object[];
    }[];
    const room = month.find((r) => r.id === 1103)!;
    // sendNegativeCheck with special true is stored as value false in the special list: the
    // operation gives the value, the flag picks the list.
    expect(room.activityCheckSpecialList.map((c) => c.value)).toEqual([false]);
    expect(room.lastCheckDate).toBe('07-03-2024 09:15:00');
    expect(room.cautionList).toHaveLength(1);
    // The month listing leaves photos out; getCautionsWithPhoto is the call that returns them.
    expect(room.cautionList[0]).not.toHaveProperty('photo');
    const withPhoto = (
      await call(peers, 'cleaningA', op('getCautionsWithPhoto'), {
        body: { checklistId: 1103, dateFrom: MARCH.dateFrom, dateTo: MARCH.dateTo },
      })
    ).json as { photo?: string; description: string }[];
    expect(withPhoto).toEqual([
      expect.objectContaining({ photo: '/9j/4AAQ', description: 'Window dirty' }),
    ]);
    const april = (
      await call(peers, 'cleaningA', op('getChecklistByLocation'), {
        body: { ...MARCH, dateFrom: '01-04-2024 00:00:00', dateTo: '30-04-2024 23:59:59' },
      })
    ).json as { id: number; cautionList: object[] }[];
    // The room is still listed in April, but the caution sent for 7 March must not appear there.
    expect(april.find((r) => r.id === 1103)!.cautionList).toEqual([]);
    const moved = (await call(peers, 'cleaningA', op('getLastActivity'), { body: MARCH })).json as {
      lastActivity: string;
    };
    // The stamp comes from the servers' clock and not from the checkDate sent, so it is checked as
    // a range from START to now.
    expect(Date.parse(moved.lastActivity)).toBeGreaterThanOrEqual(START);
    expect(Date.parse(moved.lastActivity)).toBeLessThanOrEqual(peers.now());

    // Sets a day earlier than the check just sent, showing that the value is replaced even when it
    // moves back. The store takes the location id as a number, unlike the request.
    checklistStoreOf(peers.state.cleaningA).setLastActivity(101, '05-03-2024 08:00:00');
    expect((await call(peers, 'cleaningA', op('getLastActivity'), { body: MARCH })).json).toEqual({
      lastActivity: '05-03-2024 08:00:00',
    });
    // Reset must also drop a last activity set through the store, bringing back the empty answer.
    peers.reset();
    expect((await call(peers, 'cleaningA', op('getLastActivity'), { body: MARCH })).json).toEqual(
      {},
    );
  });
});
