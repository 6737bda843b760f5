import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import { DEMO, md5, NO_KEY, Peers, startPeers } from './index';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ control: false });
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

const M = '/rest/additionalOrdersModule';
/**
 * The digest of the password goes out, not the password itself, and the user name is
 * percent-encoded because it is an e-mail address inside a query.
 */
const q = (user: { username: string; password: string }) =>
  `password=${md5(user.password)}&emailAddress=${encodeURIComponent(user.username)}`;

describe('the additional-orders stand-in', () => {
  // Item 121 is seeded with status `none` and with null for note and date, so the values read back
  // can only come from this decision.
  it('a decision sets the item status, note and a server date; the order read shows it', async () => {
    const saved = await call(peers, 'cleaningA', `${M}/saveChecklistStatus?${q(DEMO)}`, {
      body: { checklistItemId: 121, status: 'rejected', note: 'missing' },
    });
    expect(saved.status).toBe(200);
    const order = (
      await call(peers, 'cleaningA', `${M}/getOrder?${q(DEMO)}&orderId=12`, { body: {} })
    ).json as { checklist: { id: number; status: string; note: string; checkDate: string }[] };
    expect(order.checklist[0]).toMatchObject({ id: 121, status: 'rejected', note: 'missing' });
    // The value follows the running clock, so just the format is checked.
    expect(order.checklist[0].checkDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // Columns: label, path, body, expected status, expected `detail`. In the row with two orders the
  // addresses agree, so 12 against 13 is the sole cause of the refusal.
  it.each<[string, string, unknown, number, string]>([
    ['no credentials', `${M}/getOrders`, {}, 401, 'NOT_AUTHENTICATED'],
    [
      'another user sees none of the orders',
      `${M}/getOrder?${q(NO_KEY)}&orderId=12`,
      {},
      400,
      'ORDER_NOT_EXISTS',
    ],
    [
      'a send without an address',
      `${M}/sendOrder?${q(DEMO)}&mailTo=undefined&orderId=12`,
      { orderId: 12 },
      400,
      'MISSING_MAIL_TO',
    ],
    [
      'query and body naming different orders',
      `${M}/sendOrder?${q(DEMO)}&mailTo=a%40b.pl&orderId=13`,
      { mailTo: 'a@b.pl', orderId: 12 },
      400,
      'INVALID_PARAMETER',
    ],
    [
      'a decision of another kind',
      `${M}/saveChecklistStatus?${q(DEMO)}`,
      { checklistItemId: 121, status: 'maybe', note: '' },
      400,
      'INVALID_BODY',
    ],
    [
      'a decision on an unknown item',
      `${M}/saveChecklistStatus?${q(DEMO)}`,
      { checklistItemId: 9, status: 'accepted', note: '' },
      400,
      'CHECKLIST_ITEM_NOT_EXISTS',
    ],
  ])('refuses %s', async (_label, path, body, status, detail) => {
    const answer = await call(peers, 'cleaningA', path, { body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ detail });
    // A refused request must leave no trace among the sends.
    expect(peers.state.cleaningA.orders.sends).toEqual([]);
  });

  it('keeps each send with its decoded query and body', async () => {
    await call(
      peers,
      'cleaningA',
      `${M}/sendSubcontractorProtocol?${q(DEMO)}&mailTo=biuro%40ab-serwis.pl&orderId=13&subcontractorCompanyName=A%20%26%20B`,
      { body: { mailTo: 'biuro@ab-serwis.pl', orderId: 13, subcontractorCompanyName: 'A & B' } },
    );
    // `A%20%26%20B` has to arrive as `A & B`. The query also holds the credentials, hence the
    // partial match there, while the body is compared in full.
    expect(peers.state.cleaningA.orders.sends).toEqual([
      {
        operation: 'sendSubcontractorProtocol',
        query: expect.objectContaining({
          mailTo: 'biuro@ab-serwis.pl',
          subcontractorCompanyName: 'A & B',
        }),
        body: { mailTo: 'biuro@ab-serwis.pl', orderId: 13, subcontractorCompanyName: 'A & B' },
      },
    ]);
  });
});
