/*
 * Checks the peer servers that the other end-to-end tests lean on, from inside a page of the app.
 * Each test opens /login first, so that requests leave from the app's origin and the browser
 * applies its cross-origin rules to them. The tests then look at both ends: what the page could
 * read, and what the peers journalled. Faults and pushes are set up in the test process through
 * `peers`, while fetch and EventSource run in the browser.
 */
import { base64, DEMO, expect, md5, test } from './fixtures';

test('the app is started with the addresses of its own stand-ins', async ({ page, peers }) => {
  await page.goto('/login');
  const settings = await page.evaluate(() => window.__teskSettings);
  expect(settings).toEqual({
    lookupUrl: peers.lookupUrl,
    notificationBaseUrl: peers.notificationUrl,
    pushStreamUrl: peers.pushStreamUrl,
    translationHost: peers.urls.translation,
    mapTileUrl: `${peers.urls.tiles}/{z}/{x}/{y}.png`,
  });
});

test('the app origin calls a stand-in across origins, credential header and JSON body included', async ({
  page,
  peers,
}) => {
  await page.goto('/login');
  const url = `${peers.urls.cleaningA}/rest/cautionModule/getAllLocationsForUser`;
  // The callback runs in the browser and cannot close over variables of the test, so the address
  // and the header value are passed in as an argument.
  const answer = await page.evaluate(
    async ({ url, auth }) => {
      const r = await fetch(url, {
        method: 'POST',
        headers: {
          Authorization: auth,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: '{}',
      });
      return { status: r.status, body: await r.json() };
    },
    { url, auth: `Basic ${base64(DEMO.apiKey)}` },
  );
  expect(answer.status).toBe(200);
  expect(answer.body.map((l: { name: string }) => l.name)).toContain('Hall A');

  // The journal is read in order of arrival. An Authorization header and a JSON content type both
  // force a preflight, so the OPTIONS entry has to come before the POST. The first two entries are
  // taken, which holds only while the login page itself sends nothing to cleaningA.
  const [preflight, post] = peers.journal({ server: 'cleaningA' });
  expect(preflight.method).toBe('OPTIONS');
  // The browser sends the names as one comma-separated string. arrayContaining leaves room for
  // further names and does not fix their order.
  expect(preflight.headers['access-control-request-headers'].split(',')).toEqual(
    expect.arrayContaining(['authorization', 'content-type']),
  );
  expect(post).toMatchObject({ method: 'POST', body: '{}', status: 200 });
  expect(post.headers['authorization']).toBe(`Basic ${base64(DEMO.apiKey)}`);
  expect(post.headers['origin']).toBe(new URL(page.url()).origin);
});

test('a refusal and a fault reach the page as readable answers, not as CORS errors', async ({
  page,
  peers,
}) => {
  await page.goto('/login');
  // The Authorization header on the GET below triggers a preflight, and the single use of this
  // fault must be left for the GET: a preflight answered with 503 would make fetch reject, and the
  // page would see no status at all.
  peers.fault({
    server: 'technical',
    path: '/api/locations',
    status: 503,
    body: { detail: 'DOWN' },
    times: 1,
  });
  const result = await page.evaluate(
    async ({ cleaning, technical, digest }) => {
      const refused = await fetch(
        `${cleaning}/rest/cautionModule/login?username=nobody%40example.com&password=${digest}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        },
      );
      const faulted = await fetch(`${technical}/api/locations`, {
        headers: { Authorization: 'Basic x' },
      });
      // Reading status and body is the real check. Without the cross-origin headers on an error
      // answer, fetch would reject and evaluate would throw instead of returning these four
      // values.
      return [refused.status, await refused.json(), faulted.status, await faulted.json()];
    },
    { cleaning: peers.urls.cleaningA, technical: peers.urls.technical, digest: md5('whatever') },
  );
  expect(result).toEqual([400, { detail: 'USER_NOT_EXISTS' }, 503, { detail: 'DOWN' }]);
});

test('a message pushed to a token arrives on the push stream the page opened', async ({
  page,
  peers,
}) => {
  await page.goto('/login');
  // The promise resolves with the token, but the EventSource stays open in the page and keeps
  // filling `window.__push`. Both listeners are added in the same turn as the stream is created,
  // so no event can slip in before them.
  const token = await page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const source = new EventSource(url);
        const pushed: unknown[] = [];
        window.__push = pushed;
        source.addEventListener('token', (e) =>
          resolve(JSON.parse((e as MessageEvent).data).token),
        );
        source.addEventListener('message', (e) =>
          pushed.push(JSON.parse((e as MessageEvent).data)),
        );
      }),
    peers.pushStreamUrl,
  );
  // Pushing is possible only now, since the token comes from the stream's own first event. The
  // returned id is compared with the `id` that the page finds added to the message.
  const { messageId } = peers.push(token, {
    title: 'New caution',
    type: 'newCautionNotif',
    caretakerCautionId: 9001,
  });
  // Delivery runs outside the test's control, so the array is polled until it holds exactly this
  // one message.
  await expect
    .poll(() => page.evaluate(() => window.__push))
    .toEqual([
      { title: 'New caution', type: 'newCautionNotif', caretakerCautionId: 9001, id: messageId },
    ]);
});
