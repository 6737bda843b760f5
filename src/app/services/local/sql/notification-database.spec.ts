/*
 * Checks how push notifications are stored, listed, counted, marked seen and removed, against a
 * database held in memory. Each test builds its own store, since injecting the service already
 * opens the file and starts the migrations; a test that needs an older file must therefore have it
 * in place beforehand. Rows are written through the service and read back per user name, so the
 * expectations cover both the SQL and the conversion between records and rows.
 */
import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js';
import { NotificationData } from '../../../models/notification-data';
import { SQL_DB_NAME } from './database';
import { MemoryFileStore, provideMemoryDatabase } from './database.testing';
import { NotificationDatabase } from './notification-database';

/**
 * The given fields are spread last and so win over the defaults. A type is set only when the test
 * passes one, which decides whether the row is listed at all.
 */
function notification(fields: Partial<NotificationData>): NotificationData {
  return Object.assign(new NotificationData(), {
    seen: false,
    icon: 'notifications-outline',
    ...fields,
  });
}

function storeWith(files?: MemoryFileStore): NotificationDatabase {
  TestBed.configureTestingModule({ providers: provideMemoryDatabase({ files }) });
  return TestBed.inject(NotificationDatabase);
}

describe('NotificationDatabase', () => {
  it('lists and counts only the typed rows of the user, newest first', async () => {
    const store = storeWith();
    await store.addPushNotification(
      notification({ title: 'first', type: 'newCautionNotif' }),
      'anna',
    );
    // Without a type the column becomes NULL and the row is left out of list and count. The empty
    // string in the next call is not NULL, so that row counts: anna has 'first', 'empty type' and
    // 'last', which makes 3.
    await store.addPushNotification(notification({ title: 'untyped' }), 'anna');
    await store.addPushNotification(notification({ title: 'empty type', type: '' }), 'anna');
    await store.addPushNotification(
      notification({ title: 'of bob', type: 'newCautionNotif' }),
      'bob',
    );
    await store.addPushNotification(notification({ title: 'last', type: 'other' }), 'anna');

    const listed = await store.loadNotifications('anna');
    expect(listed.map((n) => n.title)).toEqual(['last', 'empty type', 'first']);
    // The ids are compared with a copy of themselves sorted in descending order, so the test does
    // not depend on the actual numbers.
    expect(listed.map((n) => n.id)).toEqual([...listed.map((n) => n.id!)].sort((a, b) => b - a));
    expect(await store.countNewNotifications('anna')).toBe(3);
    expect(await store.countNewNotifications('bob')).toBe(1);
    expect(await store.countNewNotifications('nobody')).toBe(0);
  });

  it('reads back every stored field; seen is 0 until marked, then 1, by the row id', async () => {
    const store = storeWith();
    // The id goes in as the text '42' and comes back as the number 42, because the column has
    // INTEGER affinity. The messageId has no column, so the expected record lacks it, and seen
    // comes back as 0 because the INSERT writes that itself.
    await store.addPushNotification(
      notification({
        caretakerCautionId: '42' as unknown as number,
        content: 'Leak in hall A',
        icon: 'warning-outline',
        title: 'New issue',
        createDate: '2026-12-01 10:00',
        type: 'newCautionNotif',
        serverAddress: 'c1.example.test',
        serverType: 'CLEANING',
        messageId: 'm-1',
      }),
      'anna',
    );
    await store.addPushNotification(notification({ title: 'second', type: 'x' }), 'anna');
    const [second, first] = await store.loadNotifications('anna');
    expect(first).toEqual(
      Object.assign(new NotificationData(), {
        id: first.id,
        caretakerCautionId: 42,
        content: 'Leak in hall A',
        icon: 'warning-outline',
        title: 'New issue',
        createDate: '2026-12-01 10:00',
        seen: 0,
        type: 'newCautionNotif',
        serverAddress: 'c1.example.test',
        serverType: 'CLEANING',
      }),
    );

    // a stale record carrying the same id still reaches its own row
    await store.updateNotificationSeen(Object.assign(new NotificationData(), { id: first.id }));
    const after = await store.loadNotifications('anna');
    expect(after.map((n) => [n.title, n.seen])).toEqual([
      ['second', 0],
      ['New issue', 1],
    ]);
    // Two typed rows were stored and one has been marked, so only 'second' is still new.
    expect(await store.countNewNotifications('anna')).toBe(1);

    await store.removeNotification(second);
    expect((await store.loadNotifications('anna')).map((n) => n.title)).toEqual(['New issue']);
  });

  it('stores outside text verbatim, as data', async () => {
    const store = storeWith();
    // The quote would end an SQL literal if the text were joined into the statement. Bound to a
    // placeholder it stays plain text, here as title, content and user name alike.
    const hostile = `x'); DROP TABLE notification; -- <img src=x onerror=alert(1)>`;
    await store.addPushNotification(
      notification({ title: hostile, content: hostile, type: 'newCautionNotif' }),
      hostile,
    );
    const [row] = await store.loadNotifications(hostile);
    expect(row.title).toBe(hostile);
    expect(row.content).toBe(hostile);
  });

  it('never lists or counts rows written before user names were kept', async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.run(
      'CREATE TABLE migrate_history (version_number INTEGER PRIMARY KEY NOT NULL, migrate_date DATE)',
    );
    // With version 5 recorded, only the step below 6 runs, and it adds the userName column.
    old.run("INSERT INTO migrate_history VALUES (5, '2024-01-01')");
    // The table already exists, so CREATE TABLE IF NOT EXISTS leaves it as it is; userName can
    // come only from the migration, and the old row holds NULL there.
    old.run(
      'CREATE TABLE notification (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, type TEXT, content TEXT, icon TEXT, ' +
        'caretakerCautionId INTEGER, createDate TEXT, seenDate TEXT, seen INTEGER, serverAddress TEXT, serverType TEXT)',
    );
    old.run("INSERT INTO notification (title, type, seen) VALUES ('old', 'newCautionNotif', 0)");
    const files = new MemoryFileStore();
    files.files.set(SQL_DB_NAME, old.export());

    const store = storeWith(files);
    await store.addPushNotification(
      notification({ title: 'new', type: 'newCautionNotif' }),
      'anna',
    );
    expect((await store.loadNotifications('anna')).map((n) => n.title)).toEqual(['new']);
    expect(await store.countNewNotifications('anna')).toBe(1);
    // In SQL, userName = NULL is not true even for a row whose userName is NULL, so the old row is
    // not counted here either.
    expect(await store.countNewNotifications(null as unknown as string)).toBe(0);
  });

  it('takes calls made before it is ready and runs them once the file is open', async () => {
    const store = storeWith();
    // Neither call waits for the start. Both are held until the service is ready and then join the
    // queue in call order, so the count already sees the new row.
    const adding = store.addPushNotification(notification({ title: 'early', type: 't' }), 'anna');
    const counting = store.countNewNotifications('anna');
    await adding;
    expect(await counting).toBe(1);
  });
});
