/**
 * Browser tests against the stand-in servers. Import `test` and `expect` from here instead of '@playwright/test':
 *
 *   import { test, expect, DEMO } from './fixtures';
 *   test('signs in', async ({ page, peers }) => {
 *     await page.goto('/login');                        // the app already points at this test's stand-ins
 *     ...
 *     const logins = peers.journal({ server: 'cleaningA', path: '/rest/cautionModule/login' });
 *     expect(logins[0].query).toBe(`username=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`);
 *   });
 *
 * `peers` (started for every test, on free 127.0.0.1 ports, closed after it; see peers/index.ts):
 * - `urls.lookup | notification | cleaningA | cleaningB | technical | control`: base address of each stand-in;
 *   `lookupUrl`, `notificationUrl`, `pushStreamUrl`: the addresses the app's settings get.
 * - `journal({ server?, method?, path? })`: every request received, in order: `{ seq, at, server, method, path,
 *   query (raw, no "?"), headers (lower-case names), body (raw text), status }`. CORS preflights are in it as
 *   method 'OPTIONS'. `clearJournal()`.
 * - `fault({ server, path?, method?, status?, body?, empty?, nonJson?, drop?, delayMs?, times? })`: makes matching
 *   requests fail (path: exact text or RegExp; method: default every method but OPTIONS; times: default until
 *   `clearFaults()`). E.g. `peers.fault({ server: 'cleaningA', path: '/rest/cautionModule/login', status: 400,
 *   body: { detail: 'WRONG_PASSWORD' } })`.
 * - `state`: live server state (`cleaningA.cautions`, `cleaningA.tokens`, `technical.failures`,
 *   `notification.undelivered`, `notification.reports`, ...); `fixtures`: the seed data in use.
 * - `reset(fixtures?)`: back to the seed data (or other data, e.g. a changed `defaultFixtures()`), empty journal,
 *   no faults. Call it before `page.goto` to run a test on other data. A lookup entry's `address` may replace
 *   the server's own address: `f.lookup.users[DEMO.username][0].address = (own) => own + '/'`.
 * - Push: `push(token, message, { live? })` sends a message to one token (held as undelivered until the app
 *   reports it; `live: false` only holds it); `pushToUser(username, message)` to every token the user registered
 *   on a cleaning server; `pushToTopic(topic, message)`; `refreshToken(token)`; `tokensOf(username)`;
 *   `openStreams()` (tokens whose push stream is open: `await expect.poll(() => peers.openStreams()).toHaveLength(1)`).
 *   Stream events: `token` `{"token"}` first (and on a refresh); `message` `{"id", "caretakerCautionId",
 *   "content", "icon", "title", "createDate", "type", "serverAddress", "serverType"}` (peers/README.md).
 *
 * The clock: every test starts at one instant, `TEST_NOW` (an ISO instant, e.g. `2026-12-31T23:55:00+01:00`) when
 * set, else `DEFAULT_NOW`; a file may choose its own with `test.use({ startAt: '…' })`. The page's clock
 * (`context.clock.install`, running on from there, timers working) and the stand-ins' clock (`peers.now()`)
 * start at it together; the `clock` fixture is that instant. The browser counts days in `SERVER_ZONE`, as the
 * stand-ins do (playwright.config.ts).
 *
 * Sign-ins of the seed data: `DEMO` (both cleaning servers and the technical server, priorities 1, 2, 3),
 * `FALLBACK` (refused by the first cleaning server), `TECH_ONLY`, `NO_KEY` (a cleaning server that issues no key).
 * `settingsFor(peers)` gives the settings the app is started with (`window.__teskSettings`).
 */
import { expect, test as base } from '@playwright/test';
import { Environment } from '../src/environments/environment-type';
import { DEFAULT_INSTANT } from '../peers/clock';
import { Peers, startPeers } from '../peers/index';

/** The instant a test starts at when neither TEST_NOW nor the file chooses one. */
export const DEFAULT_NOW = DEFAULT_INSTANT;

export { expect };
export {
  base64,
  CAN,
  defaultFixtures,
  DEMO,
  FALLBACK,
  md5,
  NO_KEY,
  SERVER_ZONE,
  TECH_ONLY,
} from '../peers/index';
export type { Fault, Fixtures, JournalEntry, Peers, PushMessage } from '../peers/index';

/** The settings that point the app at one set of stand-ins. */
export function settingsFor(peers: Peers): Partial<Environment> {
  return {
    lookupUrl: peers.lookupUrl,
    notificationBaseUrl: peers.notificationUrl,
    pushStreamUrl: peers.pushStreamUrl,
    translationHost: peers.urls.translation,
    mapTileUrl: `${peers.urls.tiles}/{z}/{x}/{y}.png`,
  };
}

export const test = base.extend<{ startAt: string; clock: Date; peers: Peers }>({
  startAt: [process.env['TEST_NOW'] || DEFAULT_NOW, { option: true }],
  clock: [
    async ({ context, startAt }, use) => {
      const at = new Date(startAt);
      if (Number.isNaN(at.getTime())) throw new Error(`Not an instant: ${startAt}`);
      await context.clock.install({ time: at });
      await use(at);
    },
    { auto: true },
  ],
  peers: [
    async ({ context, clock }, use) => {
      const peers = await startPeers({ control: false, now: clock.getTime() });
      await context.addInitScript((s) => {
        window.__teskSettings = s;
      }, settingsFor(peers));
      await use(peers);
      await peers.close();
    },
    { auto: true },
  ],
});
