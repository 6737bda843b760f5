/*
 * Tests the inbox page against an in-memory notification store, with the stored user, the modal
 * controller and the router replaced by small fakes. Before each test the store is filled with
 * four notifications for two users, and the fakes record navigations and dismissals in variables
 * that the tests read. The page is built without rendering its template, so its methods are called
 * directly and background work is given time to finish before anything is checked. Two tables at
 * the end check the icon and label lookups by themselves.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NotificationData } from '../../models/notification-data';
import { NotificationDatabase } from '../../services/local/sql/notification-database';
import { provideMemoryDatabase } from '../../services/local/sql/database.testing';
import { UserDatabase } from '../../services/local/sql/user-database';
import { notificationIcon } from './notification-icons';
import { OTHER_TYPE_KEY, notificationTypeLabel } from './notification-types';
import { NotificationsModalPage } from './notifications-modal.page';

/**
 * The page starts loads, navigation and seen marks without returning their promises, so a test
 * cannot await them. Ten zero-delay timers let those chains run out first.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('NotificationsModalPage', () => {
  let navigations: { commands: unknown[]; state: unknown }[];
  let dismissed: number;
  let store: NotificationDatabase;
  let storedUser: { username: string } | undefined;

  // The page's fields call inject(), which works only inside an injection context. No fixture
  // exists to run the lifecycle, so ngOnInit is called by hand.
  async function openInbox(): Promise<NotificationsModalPage> {
    const page = TestBed.runInInjectionContext(() => new NotificationsModalPage());
    page.ngOnInit();
    await settle();
    return page;
  }

  beforeEach(async () => {
    // Reset for each test, because the fakes below close over these variables; a test can still
    // change storedUser before it opens the inbox.
    navigations = [];
    dismissed = 0;
    storedUser = { username: 'anna' };
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryDatabase(),
        { provide: UserDatabase, useValue: { loadLoggedUser: async () => storedUser } },
        { provide: ModalController, useValue: { dismiss: async () => void dismissed++ } },
        {
          provide: Router,
          useValue: {
            navigate: async (commands: unknown[], extras: { state?: unknown }) =>
              void navigations.push({ commands, state: extras.state }),
          },
        },
      ],
    });
    store = TestBed.inject(NotificationDatabase);
    // Every row carries the same caution id and server, so the tests tell rows apart by title.
    const add = (title: string, type: string | undefined, userName = 'anna') =>
      store.addPushNotification(
        Object.assign(new NotificationData(), {
          title,
          type,
          caretakerCautionId: 7,
          serverAddress: 'c1.test',
          serverType: 'CLEANING',
        }),
        userName,
      );
    // The insertion order matters: "news" goes in last and is therefore expected first. The
    // untyped row and the one for "bob" must not appear in anna's list.
    await add('old', 'newCautionNotif');
    await add('untyped', undefined);
    await add('other user', 'newCautionNotif', 'bob');
    await add('news', 'newsNotif');
  });

  it("lists the user's typed notifications newest first, unseen in danger", async () => {
    const page = await openInbox();
    expect(page.notificationList.map((n) => n.title)).toEqual(['news', 'old']);
    expect(page.notificationList.map((n) => page.getNotificationColor(n))).toEqual([
      'danger',
      'danger',
    ]);
  });

  it('lists nothing without a stored user', async () => {
    storedUser = undefined;
    expect((await openInbox()).notificationList).toEqual([]);
  });

  it('show opens the issue list with the notification and closes the inbox; the row is then seen', async () => {
    const page = await openInbox();
    // Index 1 is "old", the row whose type leads to the issue list; index 0 is "news", which has
    // another type.
    const old = page.notificationList[1];
    page.showNotification(old);
    await settle();
    expect(navigations).toEqual([
      { commands: ['showIssues'], state: { notificationDataToShow: old } },
    ]);
    expect(dismissed).toBe(1);
    // Read from the store again, so this proves the mark was saved and that only the shown row got
    // it.
    expect((await store.loadNotifications('anna')).map((n) => [n.title, n.seen])).toEqual([
      ['news', 0],
      ['old', 1],
    ]);
  });

  it('show on another type only marks the row seen and leaves the inbox open', async () => {
    const page = await openInbox();
    page.showNotification(page.notificationList[0]);
    await settle();
    expect(navigations).toEqual([]);
    expect(dismissed).toBe(0);
    // Of anna's two typed rows "news" is now seen, which leaves "old": the count of 1 also shows
    // that the untyped row is not counted.
    expect(await store.countNewNotifications('anna')).toBe(1);
  });

  it('a tap and a delete act on their own row even after the list has changed under them', async () => {
    const page = await openInbox();
    // Both objects are taken before "newer" is stored, so their positions no longer match the
    // store. The actions must find the row by the notification, not by its index.
    const [news, old] = page.notificationList;
    await store.addPushNotification(
      Object.assign(new NotificationData(), { title: 'newer', type: 't' }),
      'anna',
    );
    page.onListItemClick(old);
    await page.remove(news);
    expect(page.notificationList.map((n) => [n.title, n.seen])).toEqual([
      ['newer', 0],
      ['old', 1],
    ]);
  });
});

describe('notification icons', () => {
  // "constructor" exists on every plain object by inheritance, so it checks that only the table's
  // own names are accepted.
  it.each([
    ['warning-outline', 'warning-outline'],
    ['notifications-outline', 'notifications-outline'],
    ['https://evil.test/x.svg', 'notifications-outline'],
    ['constructor', 'notifications-outline'],
    ['', 'notifications-outline'],
    [undefined, 'notifications-outline'],
  ])('%s shows as %s', (name, shown) => {
    expect(notificationIcon(name)).toBe(shown);
  });
});

describe('notificationTypeLabel', () => {
  // Any string outside the table gets the general key, inherited names such as "__proto__"
  // included; null is no string and gets a plain text instead of a key.
  it.each([
    ['newCautionNotif', { key: 'newCautionNotif' }],
    ['newsNotif', { key: OTHER_TYPE_KEY }],
    ['otherType', { key: OTHER_TYPE_KEY }],
    ['offline_mode', { key: OTHER_TYPE_KEY }],
    ['__proto__', { key: OTHER_TYPE_KEY }],
    ['constructor', { key: OTHER_TYPE_KEY }],
    ['hasOwnProperty', { key: OTHER_TYPE_KEY }],
    ['', { key: OTHER_TYPE_KEY }],
    [null, { text: '' }],
  ])('%s', (type, label) => expect(notificationTypeLabel(type)).toEqual(label));
});
