import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import { base64, defaultFixtures, DEMO, NO_KEY, md5, Peers, startPeers } from './index';
import { MANAGER } from './fixtures';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

/**
 * Cleaning and notification-side calls must not mix these up with `SK`: here the API key is
 * base64-encoded after `Basic`, while the technical server gets the key as it stands.
 */
const KB = `Basic ${base64(DEMO.apiKey)}`;
const SK = `Basic ${DEMO.apiKey}`;
const M = '/rest/cautionModule';
/**
 * The other way to sign in to a cleaning server: user name and password digest in the query. This
 * form uses `emailAddress`; some photo and status routes below take `username` instead.
 */
const qe = `emailAddress=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`;

/**
 * A photo as a new caution takes it, without a caution id. `over` is a shallow spread, so passing
 * `photoComments` replaces the whole list of markers.
 */
const photo = (over: Record<string, unknown> = {}) => ({
  photo: '/9j/4AAQSkZJRg==',
  userEmailAddress: DEMO.username,
  photoComments: [{ xPosition: 13, yPosition: 7, comment: 'crack', commentDate: 1767000000000 }],
  ...over,
});
/**
 * Location id and send type are text while the departments are numbers. The refusal cases below
 * depend on that difference.
 */
const caution = (over: Record<string, unknown> = {}) => ({
  caretakerEmailAddress: DEMO.username,
  cautionType: 'Uwaga',
  description: 'Leaking tap',
  idLocation: '101',
  sendType: '0',
  typeOfServiceList: [0],
  idUsers: [],
  photos: [photo()],
  ...over,
});

describe('the hard cases of the seed data', () => {
  it('lists one integration id on both cleaning servers, one name on a cleaning and the technical server, and a technical-only location', async () => {
    const a = (
      await call(peers, 'cleaningA', `${M}/getAllLocationsForUser`, { body: {}, auth: KB })
    ).json as { name: string; integrationId: string | null }[];
    const b = (
      await call(peers, 'cleaningB', `${M}/getAllLocationsForUser`, { body: {}, auth: KB })
    ).json as { name: string; integrationId: string | null }[];
    const t = (await call(peers, 'technical', '/api/locations', { auth: SK })).json as {
      name: string;
    }[];
    // The first test in the condition skips null ids, since two locations without an integration
    // id would otherwise count as shared.
    const shared = a.filter(
      (x) => x.integrationId && b.some((y) => y.integrationId === x.integrationId),
    );
    expect(shared.length).toBe(1);
    expect(a.filter((x) => t.some((y) => y.name === x.name)).map((x) => x.name)).toEqual([
      'Hall A',
    ]);
    // Names above are compared with their case, so `Hall A` and `hall a` are different locations
    // there. This line makes sure the near-duplicate stays in the seed.
    expect(b.some((x) => x.name === 'hall a')).toBe(true);
    expect(t.filter((x) => !a.concat(b).some((y) => y.name === x.name)).map((x) => x.name)).toEqual(
      ['Boiler House'],
    );
  });
});

describe('lookup answers', () => {
  it('can give a server address in another form than its own', async () => {
    const f = defaultFixtures();
    f.lookup.users[DEMO.username][0].address = (own) => own.replace('http://', '') + '/';
    f.lookup.users[DEMO.username][2].address = 'tech.example/app/';
    peers.reset(f);
    // The lookup service has a user and password of its own, so neither the API key nor the
    // signed-in user's password is used here.
    const auth = `Basic ${Buffer.from(`${f.lookup.user}:${f.lookup.password}`).toString('base64')}`;
    const a = await call(peers, 'lookup', '/proxy/checkServer', {
      body: { login: DEMO.username },
      auth,
    });
    const addresses = (a.json as { server: { serverAddress: string } }[]).map(
      (e) => e.server.serverAddress,
    );
    expect(addresses).toEqual([
      peers.urls.cleaningA.slice('http://'.length) + '/',
      peers.urls.cleaningB,
      'tech.example/app/',
    ]);
  });
});

describe('cleaning server operations', () => {
  // The second row expects 103, so a server that simply answered its first location, 101, would
  // fail.
  it.each([
    ['a position at the first location', '52.2297', '21.0122', { id: 101 }],
    ['a position near the warehouse', '52.16', '20.96', { id: 103 }],
  ])('nearest location for %s', async (_n, lat, lon, answer) => {
    const a = await call(
      peers,
      'cleaningA',
      `${M}/getNearestLocationForUser?latitude=${lat}&longitude=${lon}&${qe}`,
      { body: {} },
    );
    expect(a.json).toEqual(answer);
  });

  // `Number('')` is 0 in JavaScript, so an empty latitude could slip through as a point on the
  // equator if the text were converted without a check.
  it('refuses a nearest-location request without a position', async () => {
    const a = await call(
      peers,
      'cleaningA',
      `${M}/getNearestLocationForUser?latitude=&longitude=21&${qe}`,
      { body: {} },
    );
    expect([a.status, a.json]).toEqual([400, { detail: 'INVALID_PARAMETER' }]);
  });

  // The last row matters: splitting an empty text gives one empty entry, which converts to 0, the
  // number of a real department. An empty list has to mean nobody.
  it.each([
    ['cleaning services', '0', ['Ewa Zielińska']],
    ['all three', '0,1,2', ['Ewa Zielińska', 'Piotr Wiśniewski', 'Olga Kowalenko']],
    ['technical support', '1', ['Piotr Wiśniewski']],
    ['none', '', []],
  ])('persons of a location for %s', async (_n, departments, names) => {
    const a = await call(
      peers,
      'cleaningA',
      `${M}/getLocationUsers?idLocation=101&departments=${departments}`,
      { body: {}, auth: KB },
    );
    expect((a.json as { fullname: string }[]).map((p) => p.fullname)).toEqual(names);
  });

  it('takes a new caution, gives its id, and lists it as a single issue', async () => {
    const added = await call(peers, 'cleaningA', `${M}/newCaution?${qe}`, { body: caution() });
    expect(added.status).toBe(200);
    const id = (added.json as { addedCautionId: number }).addedCautionId;
    const single = await call(
      peers,
      'cleaningA',
      `${M}/v2/getFilteredCautionsForUser?idCaretakerCaution=${id}`,
      { body: {}, auth: KB },
    );
    // The location went out as the text `101` and comes back as the number 101, and the photo is
    // reported as a count. Filtering by id still answers a list.
    expect(single.json).toEqual([
      expect.objectContaining({
        caretakerCautionId: id,
        idLocation: 101,
        locationName: 'Hall A',
        cautionContent: 'Leaking tap',
        cautionType: 'Uwaga',
        typeOfService: [0],
        photosCount: 1,
      }),
    ]);
    // The partial match above ignores extra keys, so the absence of `owner` needs a check of its
    // own.
    expect(Object.keys((single.json as object[])[0])).not.toContain('owner');
    // A new caution is appended at the end, and its photo is kept exactly as it was sent, markers
    // included.
    expect(peers.state.cleaningA.cautions.at(-1)!.photos).toEqual([photo()]);
  });

  // The markers go out with dates 1 and 2 and must return as 2, then 1. Their coordinates all
  // differ, so swapped axes or mixed-up markers would show.
  it('answers the markers of an uploaded photo newest first, under the tag a server gives this app', async () => {
    const marked = photo({
      photoComments: [
        { xPosition: 10, yPosition: 20, comment: 'first', commentDate: 1 },
        { xPosition: 200, yPosition: 300, comment: 'second', commentDate: 2 },
      ],
    });
    const added = await call(peers, 'cleaningA', `${M}/newCaution?${qe}`, {
      body: caution({ photos: [marked] }),
    });
    const id = (added.json as { addedCautionId: number }).addedCautionId;
    // The photo route looks for the user name under `username`, unlike `newCaution` just above.
    const q = `username=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`;
    const photos = await call(
      peers,
      'cleaningA',
      `${M}/getCaretakerCautionPhotos?${q}&idCaretakerCaution=${id}`,
      { body: {} },
    );
    expect(photos.status).toBe(200);
    const comments = (photos.json as { comments: Record<string, unknown>[] }[])[0].comments;
    expect(
      comments.map((c) => [
        c['commentsDescription'],
        c['xPosition'],
        c['yPosition'],
        c['addedFrom'],
      ]),
    ).toEqual([
      ['second', 200, 300, 'TESK_2_MOB_APPLICATION'],
      ['first', 10, 20, 'TESK_2_MOB_APPLICATION'],
    ]);
  });

  // Each row overrides the valid caution and names a piece of the problem text expected. The path
  // in that text, such as `body.photos[0].photo`, shows that the intended field was refused and
  // not another one.
  it.each([
    ['the location id as a number', { idLocation: 101 }, 'body.idLocation: expected text'],
    ['an unknown caution type', { cautionType: 'Attention' }, 'body.cautionType'],
    ['the send type as a number', { sendType: 0 }, 'body.sendType'],
    [
      'departments under the record name',
      { typeOfServiceList: undefined, typeOfServices: [0] },
      'body.typeOfServiceList: missing',
    ],
    [
      'a photo of a new caution with a caution id',
      { photos: [photo({ caretakerCautionId: 5 })] },
      'body.photos[0].caretakerCautionId: unknown key',
    ],
    [
      'a marker position with a fraction',
      {
        photos: [
          photo({
            photoComments: [{ xPosition: 12.5, yPosition: 7, comment: 'x', commentDate: 1 }],
          }),
        ],
      },
      'xPosition: expected a whole number',
    ],
    [
      'a photo with a data-URL prefix kept',
      { photos: [photo({ photo: 'data:image/jpeg;base64,/9j/' })] },
      'body.photos[0].photo',
    ],
  ])('refuses a caution with %s', async (_n, over, problem) => {
    // The round trip through JSON drops keys set to undefined. The departments row therefore has
    // no `typeOfServiceList` at all and is reported as missing.
    const a = await call(peers, 'cleaningA', `${M}/newCaution?${qe}`, {
      body: JSON.parse(JSON.stringify(caution(over))),
    });
    expect(a.status).toBe(400);
    expect((a.json as { problems: string[] }).problems.join('\n')).toContain(problem);
    // Two is the number of seeded cautions: a refused one must not be stored.
    expect(peers.state.cleaningA.cautions.length).toBe(2);
  });

  // These bodies have the right shape but wrong content, so the answer is a bare `detail` without
  // a `problems` list. The second row keeps the helper's empty `idUsers` while asking for chosen
  // persons.
  it.each([
    ['an unknown location', { idLocation: '999' }, 'LOCATION_NOT_EXISTS'],
    ['chosen persons but none given', { sendType: '1' }, 'NO_RECIPIENTS'],
  ])('refuses a caution for %s', async (_n, over, detail) => {
    const a = await call(peers, 'cleaningA', `${M}/newCaution`, { body: caution(over), auth: KB });
    expect([a.status, a.json]).toEqual([400, { detail }]);
  });

  it('adds photos to an existing caution and answers the text OK', async () => {
    // Signs in with the digest of the account that has no API key, to a caution already in the
    // seed.
    const a = await call(
      peers,
      'cleaningA',
      `${M}/addCautionPhotos?username=${encodeURIComponent(NO_KEY.username)}&password=${md5(NO_KEY.password)}`,
      {
        body: {
          photos: [
            photo({ caretakerCautionId: 9001 }),
            photo({ caretakerCautionId: 9001, photoComments: [] }),
          ],
        },
      },
    );
    // This route answers plain text and not JSON, so the text and the content type are compared
    // directly.
    expect([a.status, a.text, a.type]).toEqual([200, 'OK', 'text/plain; charset=utf-8']);
    expect(
      peers.state.cleaningA.cautions.find((c) => c.caretakerCautionId === 9001)!.photosCount,
    ).toBe(3); // the seed's one and the two added
  });

  // For added photos the caution id inside each photo is required, the opposite of a new caution.
  // The list must also be wrapped in an object, whereas the technical server wants it bare.
  it.each([
    ['a photo without its caution id', { photos: [photo()] }, 400],
    ['a caution of another server', { photos: [photo({ caretakerCautionId: 7001 })] }, 400],
    ['a bare list', [photo({ caretakerCautionId: 9001 })], 400],
  ])('refuses photos with %s', async (_n, body, status) => {
    const a = await call(peers, 'cleaningA', `${M}/addCautionPhotos`, { body, auth: KB });
    expect(a.status).toBe(status);
  });

  // `02-12-2026` is 2 December. Of the two seeded issues, 9001 and 9002, the range leaves the
  // first out.
  it('lists the issues of a time range, days as dd-MM-yyyy', async () => {
    const a = await call(
      peers,
      'cleaningA',
      `${M}/v2/getFilteredCautionsForUser?dateFrom=02-12-2026&dateTo=31-12-2026&${qe}`,
      { body: {} },
    );
    expect((a.json as { caretakerCautionId: number }[]).map((c) => c.caretakerCautionId)).toEqual([
      9002,
    ]);
  });

  it('registers and removes push tokens of the caller only', async () => {
    await call(peers, 'cleaningA', `${M}/registerPushToken?pushToken=tok-1`, {
      body: {},
      auth: KB,
    });
    await call(peers, 'cleaningB', `${M}/registerPushToken?pushToken=tok-1`, {
      body: {},
      auth: KB,
    });
    // Registered on both cleaning servers, the token is still listed once, so a push to the user
    // does not go to it twice.
    expect(peers.tokensOf(DEMO.username)).toEqual(['tok-1']);
    await call(peers, 'cleaningA', `${M}/removeUserToken?pushToken=tok-1`, { body: {}, auth: KB });
    // The keys of both servers are joined here: one entry left out of two shows that removing the
    // token on one server does not touch the other.
    expect([
      ...peers.state.cleaningA.tokens.keys(),
      ...peers.state.cleaningB.tokens.keys(),
    ]).toEqual(['tok-1']);
  });

  it('answers an unknown path with 404 and a known path with another method with 405', async () => {
    // `M` already begins with a slash, so this path starts with two and must not be treated as the
    // normal one.
    const doubled = await call(peers, 'cleaningA', `/${M}/login`, { body: {}, auth: KB });
    const get = await call(peers, 'cleaningA', `${M}/login`, { auth: KB });
    expect([doubled.status, get.status]).toEqual([404, 405]);
  });
});

describe('technical server operations', () => {
  // Its marker has a `commentDate`, which is accepted with a new failure but refused when photos
  // are added later. One row below reuses these photos for that reason.
  const failure = {
    description: 'Door closer broken',
    photos: [
      {
        photo: '/9j/',
        photoComments: [{ xPosition: 1, yPosition: 2, comment: 'here', commentDate: 5 }],
      },
    ],
  };

  // The path for a new failure ends in a slash and the one for photos does not; both forms are
  // exact. The later photos come as a bare list with undated markers.
  it('takes a new failure at its trailing-slash path and then photos for it', async () => {
    const added = await call(peers, 'technical', '/api/failures/add/?locationId=8', {
      body: failure,
      auth: SK,
    });
    const id = (added.json as { id: number }).id;
    const photos = await call(peers, 'technical', `/api/failures/${id}/photos/add?locationId=8`, {
      body: [{ photo: '/9j/', photoComments: [{ xPosition: 3, yPosition: 4, comment: 'x' }] }],
      auth: SK,
    });
    expect([added.status, photos.status, photos.json]).toEqual([200, 200, { id }]);
    // One photo came with the failure and one was added after it.
    expect(peers.state.technical.failures.find((f) => f.id === id)!.photos.length).toBe(2);
  });

  // Failure 3001 belongs to location 7. The row with location 8 therefore fails on the location,
  // and the two rows with location 7 fail on the body.
  it.each([
    ['without the trailing slash', '/api/failures/add?locationId=8', failure, 404],
    ['for an unknown location', '/api/failures/add/?locationId=99', failure, 400],
    ['without a location', '/api/failures/add/', failure, 400],
    [
      'with the user name in the body',
      '/api/failures/add/?locationId=8',
      { ...failure, caretakerEmailAddress: DEMO.username },
      400,
    ],
    [
      'photos for a failure of another location',
      '/api/failures/3001/photos/add?locationId=8',
      [],
      400,
    ],
    [
      'added photos whose markers carry a date',
      '/api/failures/3001/photos/add?locationId=7',
      failure.photos,
      400,
    ],
    [
      'added photos wrapped in an object',
      '/api/failures/3001/photos/add?locationId=7',
      { photos: [] },
      400,
    ],
  ])('refuses a failure request %s', async (_n, path, body, status) => {
    const a = await call(peers, 'technical', path, { body, auth: SK });
    expect(a.status).toBe(status);
  });
});

describe('notification service and push', () => {
  const auth = (() => {
    const f = defaultFixtures().notification;
    return `Basic ${Buffer.from(`${f.user}:${f.password}`).toString('base64')}`;
  })();
  const message = {
    caretakerCautionId: 9001,
    title: 'New caution',
    content: 'Wet floor',
    type: 'newCautionNotif',
    serverAddress: 'http://x',
    serverType: 'CLEANING',
  };

  it('holds a pushed message as undelivered until its delivery is reported', async () => {
    // The token contains a space to prove that `tok%201` in the query is decoded before the
    // lookup. With `live: false` the message is kept but not streamed.
    const { messageId, streamed } = peers.push('tok 1', message, { live: false });
    const before = await call(
      peers,
      'notification',
      '/notification/v1/checkUndelivered?token=tok%201',
      { auth },
    );
    // The server finds the message by `messageId` and stores the whole report, so the extra `seen`
    // field must turn up in `reports` as well.
    const report = await call(peers, 'notification', '/notification/v1/reportDelivery', {
      body: { ...message, seen: false, messageId },
      auth,
    });
    const after = await call(
      peers,
      'notification',
      '/notification/v1/checkUndelivered?token=tok%201',
      { auth },
    );
    expect(streamed).toBe(false);
    expect(before.json).toEqual([{ ...message, messageId }]);
    expect([report.status, after.json]).toEqual([200, []]);
    expect(peers.state.notification.reports).toEqual([{ ...message, seen: false, messageId }]);
  });

  it('streams token, messages of the token and of subscribed topics, and a refreshed token', async () => {
    const ctrl = new AbortController();
    // No token is given, so the server makes one up and announces it in the first event. The topic
    // subscription holds for as long as the stream is open.
    const r = await fetch(`${peers.pushStreamUrl}?topic=tesk_mobile_news`, { signal: ctrl.signal });
    expect(r.headers.get('content-type')).toBe('text/event-stream');
    const reader = r.body!.getReader();
    let text = '';
    // Takes one event off the stream. Events end with a blank line, and one read may bring several
    // of them, so whatever follows the first block stays in `text` for the next call. The 2 added
    // to the length skips that blank line.
    const next = async (event: string) => {
      while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value);
      const [block] = text.split('\n\n');
      text = text.slice(block.length + 2);
      expect(block.split('\n')[0]).toBe(`event: ${event}`);
      return JSON.parse(block.split('\n')[1].slice('data: '.length));
    };
    const { token } = await next('token');
    expect(peers.openStreams()).toEqual([token]);
    const sent = peers.push(token, message);
    // A streamed message carries its number as `id`, while the undelivered list calls the same
    // number `messageId`.
    expect(await next('message')).toEqual({ ...message, id: sent.messageId });
    expect(peers.pushToTopic('tesk_mobile_news', { title: 'News' })).toBe(1);
    expect(await next('message')).toMatchObject({ title: 'News' });
    // The connection stays open and is moved to the new token. From here on the old token has no
    // stream, which the two pushes below check from both sides.
    const fresh = peers.refreshToken(token);
    expect(await next('token')).toEqual({ token: fresh });
    expect(peers.push(fresh, message).streamed).toBe(true);
    expect(peers.push(token, message).streamed).toBe(false);
    ctrl.abort();
    // The server learns of the closed connection a little later, so the check is repeated until
    // the stream is gone.
    await expect.poll(() => peers.openStreams()).toEqual([]);
  });

  it('pushes to the tokens a user registered, also over the control API', async () => {
    await call(peers, 'cleaningA', `${M}/registerPushToken?pushToken=tok-a`, {
      body: {},
      auth: KB,
    });
    const a = await call(peers, 'control', '/push', {
      body: { username: DEMO.username, message, live: false },
    });
    // Message numbers start at 1 again after a reset, and one registered token means one message.
    expect(a.json).toEqual({ messageIds: [1] });
    expect(peers.state.notification.undelivered.get('tok-a')).toEqual([
      { ...message, messageId: 1 },
    ]);
  });
});

describe('answers as a server would', () => {
  // Without `auth` no header is given, so the query itself has to carry the credentials, as in the
  // manager test.
  const list = async (path: string, query: string, auth?: string) =>
    (await call(peers, 'cleaningA', `${M}/${path}?${query}`, { body: {}, auth })).json as unknown[];

  it('gives the seed issues as many comments, taken actions, photos and recipients as their cards count', async () => {
    const issues = (await list('v2/getFilteredCautionsForUser', '', KB)) as {
      caretakerCautionId: number;
      commentsCount: number;
      takenActionsCount: number;
      photosCount: number;
      userToSendCautionListCount: number;
    }[];
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(issues.length).toBeGreaterThan(1);
    for (const c of issues) {
      const id = c.caretakerCautionId;
      // The counts on the card are compared with the lengths of the detail lists. The recipients'
      // route names its parameter `idCaution`, the other three `idCaretakerCaution`.
      expect([
        c.commentsCount,
        c.takenActionsCount,
        c.photosCount,
        c.userToSendCautionListCount,
      ]).toEqual([
        (await list('getCaretakerCautionComments', `idCaretakerCaution=${id}`, KB)).length,
        (await list('getCaretakerCautionTakenActions', `idCaretakerCaution=${id}`, KB)).length,
        (await list('getCaretakerCautionPhotos', `idCaretakerCaution=${id}`, KB)).length,
        (await list('getCautionUsers', `idCaution=${id}`, KB)).length,
      ]);
    }
  });

  it('keeps the chosen persons of a new caution as its recipients', async () => {
    // Send type `1` means chosen persons, so `idUsers` must not be empty. The ids 501 and 502 come
    // back as names and addresses, in the same order.
    const added = await call(peers, 'cleaningA', `${M}/newCaution?${qe}`, {
      body: caution({ sendType: '1', idUsers: [501, 502] }),
    });
    const id = (added.json as { addedCautionId: number }).addedCautionId;
    expect(await list('getCautionUsers', `idCaution=${id}`, KB)).toEqual([
      { fullname: 'Ewa Zielińska', mail: 'ewa@example.com' },
      { fullname: 'Piotr Wiśniewski', mail: 'piotr@example.com' },
    ]);
  });

  it('lists a failure reported through the technical server on the day it came, at its time', async () => {
    // Months count from 0 in `Date.UTC`, so 2 is March: 14 March 2027, 11:20 UTC. That close to
    // noon the date is the same in time zones from UTC-11 to UTC+12, so the range of a single day
    // below holds there.
    const NOW = Date.UTC(2027, 2, 14, 11, 20);
    const dated = await startPeers({ control: false, now: NOW });
    try {
      const added = await call(dated, 'technical', '/api/failures/add/?locationId=8', {
        body: { description: 'Pump leaking', photos: [] },
        auth: SK,
      });
      const id = (added.json as { id: number }).id;
      const today = (
        await call(dated, 'technical', '/api/failures/all?dateFrom=14-03-2027&dateTo=14-03-2027', {
          auth: SK,
        })
      ).json as { technicalIssueId: number; takeDate: number }[];
      const listed = today.find((f) => f.technicalIssueId === id);
      // epoch seconds, on the stand-ins' clock that started at NOW
      expect(listed!.takeDate).toBeGreaterThanOrEqual(NOW / 1000);
      // The clock runs on from `NOW`, so an exact match is impossible; a minute is allowed.
      // Milliseconds in `takeDate` would be a thousand times too large and fail here.
      expect(listed!.takeDate).toBeLessThan(NOW / 1000 + 60);
    } finally {
      // Closed even when a check fails, since the file's `afterAll` knows just the shared set.
      await dated.close();
    }
  });

  it('lets a manager list every issue of the server and change its status and solved date', async () => {
    // The same manager credentials twice: the two change routes read `username`, the issue list
    // reads `emailAddress`.
    const q = `username=${encodeURIComponent(MANAGER.username)}&password=${md5(MANAGER.password)}`;
    const e = `emailAddress=${encodeURIComponent(MANAGER.username)}&password=${md5(MANAGER.password)}`;
    const ids = (
      (await list('v2/getFilteredCautionsForUser', e)) as { caretakerCautionId: number }[]
    ).map((c) => c.caretakerCautionId);
    expect(ids).toEqual([9001, 9002]);
    const status = await call(peers, 'cleaningA', `${M}/changeCautionStatus?${q}`, {
      body: { caretakerCautionId: 9001, cautionStatus: 'DONE' },
    });
    const solved = await call(peers, 'cleaningA', `${M}/addCautionSolvedDate?${q}`, {
      body: { caretakerCautionId: 9001, cautionSolvedDate: '02-12-2026' },
    });
    expect([status.status, solved.status]).toEqual([200, 200]);
    // Issue 9001 is the first in the seed. The date sent as `cautionSolvedDate` is kept under
    // `dateOfRemove`, in the same day-first text.
    expect(peers.state.cleaningA.cautions[0]).toMatchObject({
      cautionStatus: 'DONE',
      dateOfRemove: '02-12-2026',
    });
  });
});
