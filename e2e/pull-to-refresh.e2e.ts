import { Locator, Page } from '@playwright/test';
import { shownPage as shown, shownScreen } from './app';
import { issueListFixtures } from '../peers/cleaning-issues';
import { CAN, DEMO, expect, Peers, test } from './fixtures';
import { contents, FILTERED, openIssueList } from './issue-list-screen';
import { details, detailsLoads, openOrder, ORDERS } from './order-screens';
import { cards, objects, openObjects, openTask, openTasksOf, overlayGone } from './task-screens';

type Read = { server: 'cleaningA' | 'cleaningB' | 'technical'; path: string | RegExp };

/** One screen with a pull to refresh: how it is opened, what it shows and where its reload goes. */
interface Screen {
  name: string;
  open(page: Page, peers: Peers): Promise<void>;
  /** What the screen shows of the server's data. */
  shown(page: Page): Locator;
  /** A text the screen shows at first, and what it reads once `change` renamed it on the server. */
  from: string;
  to: string;
  change(peers: Peers): void;
  /** The reload's requests; they fail with a 500, and so do those of `otherReads`. */
  reload: Read;
  otherReads?: Read[];
  /** Resolves once the screen has dealt with a failed reload. */
  failureSeen(page: Page, peers: Peers): Promise<void>;
}

const task4101 = (peers: Peers) => peers.state.technical.tasks.tasks.find((t) => t.id === 4101)!;
const loadsAbove = (content: Locator, n: number) =>
  expect.poll(async () => Number(await content.getAttribute('data-loads'))).toBeGreaterThan(n);

const SCREENS: Screen[] = [
  {
    name: 'the issue list',
    open: async (page, peers) => {
      // no issue shared by two servers: which copy shows depends on which server answers first
      const f = issueListFixtures(peers.now());
      f.cleaningB.cautions = f.cleaningB.cautions.filter((c) => !c.integrationUuid);
      // no translation either: a translated card shows another text, whenever it arrives
      for (const server of [f.cleaningA, f.cleaningB]) {
        for (const account of server.accounts.filter((a) => a.username === DEMO.username)) {
          account.permissions = account.permissions.filter((p) => p !== CAN.translate);
        }
      }
      await openIssueList(page, peers, f);
      await expect(contents(page)).toHaveCount(3);
    },
    shown: contents,
    from: 'Mokra podłoga przy wejściu',
    to: 'Mokra podłoga przy windzie',
    change: (peers) => {
      const wet = peers.state.cleaningA.cautions.find((c) => c.cautionContent.startsWith('Mokra'))!;
      wet.cautionContent = 'Mokra podłoga przy windzie';
    },
    reload: { server: 'cleaningA', path: FILTERED },
    // the reload fails when no server answers
    otherReads: [
      { server: 'cleaningB', path: FILTERED },
      { server: 'technical', path: '/api/failures/all' },
    ],
    failureSeen: async (page) => {
      await expect(page.locator('ion-toast')).toContainText(
        'Unable to load cautions from the server',
      );
      await overlayGone(page);
    },
  },
  {
    name: 'the technical objects',
    open: openObjects,
    shown: objects,
    from: 'Boiler House',
    to: 'Boiler Room',
    change: (peers) => {
      peers.state.technical.locations.find((l) => l.name === 'Boiler House')!.name = 'Boiler Room';
    },
    reload: { server: 'technical', path: '/api/locations' },
    failureSeen: (page) => loadsAbove(shownScreen(page, 'tech-tasks-objects'), 2),
  },
  {
    name: 'the task list',
    open: async (page) => {
      await openObjects(page);
      await openTasksOf(page, 'Hall A');
    },
    shown: (page) => cards(page).locator('[data-test="task-name"]'),
    from: 'Replace the filter of air handler 2',
    to: 'Replace both filters',
    change: (peers) => void (task4101(peers).name = 'Replace both filters'),
    reload: { server: 'technical', path: '/api/tasks/current' },
    failureSeen: (page) => loadsAbove(shownScreen(page, 'tech-tasks-list'), 2),
  },
  {
    name: 'the task details',
    open: async (page) => {
      await openObjects(page);
      await openTask(page, 'Hall A', 'T/2026/12/01');
    },
    shown: (page) => shown(page).locator('[data-test="detail-name"]'),
    from: 'Replace the filter of air handler 2',
    to: 'Replace both filters',
    change: (peers) => void (task4101(peers).name = 'Replace both filters'),
    reload: { server: 'technical', path: '/api/tasks/current/4101' },
    failureSeen: (page) => loadsAbove(shownScreen(page, 'details-tech-task'), 2),
  },
  {
    name: 'the order details',
    open: (page, peers) => openOrder(page, peers, 12),
    shown: (page) => details(page).locator('[data-test="field-rangeOrder"]'),
    from: 'Window cleaning, building B',
    to: 'Window wash',
    change: (peers) => {
      peers.state.cleaningA.orders.orders.find((o) => o.id === 12)!.rangeOrder = 'Window wash';
    },
    reload: { server: 'cleaningA', path: ORDERS + 'getOrder' },
    failureSeen: (page) => loadsAbove(detailsLoads(page), 2),
  },
];

/** Pulls the shown screen's refresher, as a finger does at the top of the list. */
const pull = (page: Page) => shown(page).locator('ion-refresher').dispatchEvent('ionRefresh');

const reloads = (peers: Peers, s: Screen) =>
  peers
    .journal({ server: s.reload.server, path: s.reload.path })
    .filter((e) => e.method !== 'OPTIONS');

for (const s of SCREENS) {
  test(`pull to refresh on ${s.name}: the server is asked again; a failed reload keeps what is shown`, async ({
    page,
    peers,
  }) => {
    await s.open(page, peers);
    await expect(s.shown(page).filter({ hasText: s.from })).toHaveCount(1);
    const first = await s.shown(page).allTextContents();

    s.change(peers);
    const asked = reloads(peers, s).length;
    await pull(page);
    await expect.poll(() => reloads(peers, s).length).toBeGreaterThan(asked);
    const after = first.map((t) => t.replace(s.from, s.to));
    await expect(s.shown(page)).toHaveText(after);
    await overlayGone(page);

    for (const read of [s.reload, ...(s.otherReads ?? [])])
      peers.fault({ server: read.server, path: read.path, status: 500 });
    const again = reloads(peers, s).length;
    await pull(page);
    await expect
      .poll(() => reloads(peers, s).filter((e) => e.status === 500).length)
      .toBeGreaterThan(0);
    expect(reloads(peers, s).length).toBeGreaterThan(again);
    await s.failureSeen(page, peers);
    await expect(s.shown(page)).toHaveText(after);
  });
}
