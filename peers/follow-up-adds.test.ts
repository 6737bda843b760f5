import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import { base64, DEMO, md5, Peers, startPeers } from './index';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

const KB = `Basic ${base64(DEMO.apiKey)}`;
const M = '/rest/cautionModule';
const entry = (over: Record<string, unknown> = {}) => ({
  description: 'Floor dried',
  caretakerCautionId: 9001,
  userEmailAddress: DEMO.username,
  ...over,
});

describe('adding comments and taken actions', () => {
  it.each([
    [
      'addCautionComment',
      'addedCaretakerCautionCommentId',
      'getCaretakerCautionComments',
      'commentsDescription',
    ],
    [
      'addCautionTakenAction',
      'addedCaretakerCautionTakenActionId',
      'getCaretakerCautionTakenActions',
      'actionsTaken',
    ],
  ])('%s answers its id and the list then holds the entry', async (add, idKey, list, textKey) => {
    // Reading the list first keeps the test free of the seed's own entry counts, which differ
    // between comments and taken actions.
    const before = (
      await call(peers, 'cleaningA', `${M}/${list}?idCaretakerCaution=9001`, { body: {}, auth: KB })
    ).json as unknown[];
    const r = await call(peers, 'cleaningA', `${M}/${add}`, { body: entry(), auth: KB });
    expect(r.status).toBe(200);
    const id = (r.json as Record<string, number>)[idKey];
    expect(Number.isInteger(id)).toBe(true);
    const after = (
      await call(peers, 'cleaningA', `${M}/${list}?idCaretakerCaution=9001`, { body: {}, auth: KB })
    ).json as Record<string, unknown>[];
    expect(after.length).toBe(before.length + 1);
    // The new entry must come last in the list. Fields left out here, such as the date and user
    // id, are not checked.
    expect(after.at(-1)).toMatchObject({
      id,
      [textKey]: 'Floor dried',
      username: DEMO.username,
      caretakerCautionId: 9001,
    });
  });

  it('takes the query credentials of a user without a key', async () => {
    // The password travels as its MD5 digest, and encoding turns the @ of the user name into %40.
    const q = `username=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`;
    const r = await call(peers, 'cleaningA', `${M}/addCautionComment?${q}`, { body: entry() });
    expect(r.status).toBe(200);
  });

  // The last two bodies name an existing issue, so only their shape can cause the 400.
  it.each([
    ['no credentials', entry(), undefined, 401],
    ['an unknown issue', entry({ caretakerCautionId: 4242 }), KB, 400],
    ['a missing field', { description: 'x', caretakerCautionId: 9001 }, KB, 400],
    ['a number for the text', entry({ description: 5 }), KB, 400],
  ])('refuses %s', async (_name, body, auth, status) => {
    const r = await call(peers, 'cleaningA', `${M}/addCautionComment`, { body, auth });
    expect(r.status).toBe(status);
  });
});
