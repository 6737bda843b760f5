/*
 * Checks the queue of requests kept for later sending, and above all that credentials in an
 * address stay out of the database file. A stored row carries placeholders, the real values lie in
 * secure storage, and loading puts the two together again. The tests look at both sides: what the
 * service returns, and what the raw rows, the file's bytes and the secure storage hold. The last
 * group goes through the offline writer, which must report a request as stored only when it really
 * is.
 */
import { TestBed } from '@angular/core/testing';
import { StoredRequest } from '../../../models/stored-request';
import { NetworkService } from '../../network.service';
import { OfflineWriterService } from '../../offline-writer.service';
import { SQL_DB_NAME } from './database';
import { MemoryFileStore, MemorySecureStorage, provideMemoryDatabase } from './database.testing';
import { StoredRequestsDatabase, withoutQueuedSecrets } from './stored-requests-database';
import { LoggerFake, provideLoggerFake } from '../../../testing/logger-fake';

const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';
const OTHER_DIGEST = '0cc175b9c0f1b6a831c399e269772661';
/**
 * The e-mail is percent-encoded, including an ampersand that would split the query if it were
 * written back decoded; the byte-for-byte comparison would show that.
 */
const CHECK_URL = `https://srv.example.com/app/rest/checklistModule/sendPositiveCheck?emailAddress=a%2Bb%40c%26d&password=${DIGEST}`;

let files: MemoryFileStore;
let secure: MemorySecureStorage;
let errors: string[];

/**
 * The fakes are created anew before the service is injected, because injecting it starts the
 * database on them. The network reports offline, so the writer queues requests instead of sending
 * them.
 */
function setUp(): StoredRequestsDatabase {
  files = new MemoryFileStore();
  secure = new MemorySecureStorage();
  errors = [];
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase({ files, secureStorage: secure }),
      { provide: NetworkService, useValue: { isOnline: () => false } },
      provideLoggerFake(new LoggerFake({ error: errors })),
    ],
  });
  return TestBed.inject(StoredRequestsDatabase);
}

/**
 * The record id 7 is arbitrary: the tests expect the ids that the table gives out, starting at 1.
 */
const request = (url: string, body: object = { roomId: 1 }) =>
  new StoredRequest(7, url, JSON.stringify(body), 'POST');

/** Runs SQL on the shared file, as another service would. */
function sql(db: StoredRequestsDatabase, text: string, params: (string | number)[] = []) {
  // The cast reaches execute, which is protected; it is still called on db itself, so the
  // statement takes its turn in the queue.
  return (
    db as unknown as {
      execute(
        s: string,
        p: unknown[],
      ): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
    }
  ).execute(text, params);
}

/**
 * Reads the columns as they lie in the table, with the placeholders not yet replaced.
 */
async function rawRows(db: StoredRequestsDatabase) {
  const result = await sql(db, 'SELECT id, url, params, type FROM storedRequests ORDER BY id');
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

describe('StoredRequestsDatabase', () => {
  it.each([
    ['e-mail credentials', CHECK_URL],
    [
      'password first, among other keys',
      `https://h/rest/additionalOrdersModule/saveChecklistStatus?x=1&password=${DIGEST}&emailAddress=jan%40firma.pl&y=`,
    ],
    ['no query', 'https://h/rest/x'],
    ['no credentials', 'https://h/rest/x?locationId=4&flag'],
  ])('reads the stored address back byte for byte (%s)', async (_label, url) => {
    const db = setUp();
    await db.addStoredRequest(request(url, { a: 'ł', b: null }));
    const [loaded] = await db.loadAllStoredRequests();
    expect(loaded.url).toBe(url);
    expect(loaded.params).toBe('{"a":"ł","b":null}');
    expect(loaded.type).toBe('POST');
  });

  it('keeps no credential value in the database file', async () => {
    const db = setUp();
    await db.addStoredRequest(request(CHECK_URL));
    await db.addStoredRequest(request(CHECK_URL.replace(DIGEST, OTHER_DIGEST)));
    // This decoding turns each byte into one character, so ASCII text can be searched for in the
    // binary file without decoding errors.
    const bytes = new TextDecoder('latin1').decode(files.files.get(SQL_DB_NAME));
    // Shows that the address did reach the file; without this, the checks below would also pass on
    // an empty one.
    expect(bytes).toContain('sendPositiveCheck');
    // The e-mail is looked for both encoded and decoded, since either form would give it away.
    for (const secret of [DIGEST, OTHER_DIGEST, 'a%2Bb%40c%26d', 'a+b@c&d']) {
      expect(bytes).not.toContain(secret);
    }
    const urls = (await rawRows(db)).map((r) => String(r['url']));
    // The parameter names stay and only the values are replaced, each by "secure-" and 32
    // hexadecimal digits.
    expect(urls[0]).toMatch(/\?emailAddress=secure-[0-9a-f]{32}&password=secure-[0-9a-f]{32}$/);
    expect(urls[0]).not.toBe(urls[1]);
    // Two requests with two credentials each leave two entries, so the values of one request are
    // kept together.
    expect(secure.values.size).toBe(2);
  });

  it('keeps an API key, a push token or a token in the address out of the file as well', async () => {
    const db = setUp();
    const url = `https://h/rest/x?username=jan&password=${DIGEST}&apiKey=key-77&pushToken=fcm-88&token=tok-99&n=1`;
    await db.addStoredRequest(request(url));
    const bytes = new TextDecoder('latin1').decode(files.files.get(SQL_DB_NAME));
    for (const secret of [DIGEST, 'key-77', 'fcm-88', 'tok-99']) {
      expect(bytes).not.toContain(secret);
    }
    expect((await db.loadAllStoredRequests())[0].url).toBe(url);
    // This helper empties the credential values for good but keeps names, order and other
    // parameters such as n=1.
    expect(withoutQueuedSecrets(url)).toBe(
      'https://h/rest/x?username=&password=&apiKey=&pushToken=&token=&n=1',
    );
  });

  it('a reused row id never picks up the credentials of the request deleted before it', async () => {
    const db = setUp();
    await db.addStoredRequest(request(CHECK_URL));
    await db.addStoredRequest(request(CHECK_URL));
    const [, second] = await db.loadAllStoredRequests();
    // Deleting the highest id lets SQLite give out 2 again. The new row must then load with its
    // own user's credentials, so the entry of the deleted row has to be gone and placeholders
    // cannot depend on the row id alone.
    await db.deleteStoredRequestById(second.id);
    expect(secure.values.size).toBe(1);
    const otherUser =
      'https://other.example.com/rest/checklistModule/sendNegativeCheck?emailAddress=ewa&password=' +
      OTHER_DIGEST;
    await db.addStoredRequest(request(otherUser));
    const loaded = await db.loadAllStoredRequests();
    expect(loaded.map((r) => r.id)).toEqual([1, 2]);
    expect(loaded.map((r) => r.url)).toEqual([CHECK_URL, otherUser]);
  });

  it('two writes in the same moment give two rows under their own keys; the record id is not used', async () => {
    const db = setUp();
    await Promise.all([
      db.addStoredRequest(request(CHECK_URL)),
      db.addStoredRequest(request(CHECK_URL)),
    ]);
    const loaded = await db.loadAllStoredRequests();
    expect(loaded.map((r) => r.id)).toEqual([1, 2]);
    expect(await db.isAnyStoredRequestExists()).toBe(true);
  });

  it('sends a row stored with its credentials in the address as it stands', async () => {
    const db = setUp();
    // Writes the row directly, past the service's replacement step, so the address holds real
    // values and no placeholders; loading must return it unchanged.
    await sql(db, 'INSERT INTO storedRequests (url, params, type) VALUES (?, ?, ?)', [
      CHECK_URL,
      '{}',
      'POST',
    ]);
    expect((await db.loadAllStoredRequests()).map((r) => r.url)).toEqual([CHECK_URL]);
  });

  it('leaves out, and keeps, a row whose credentials are gone, and loads the others', async () => {
    const db = setUp();
    await db.addStoredRequest(request(CHECK_URL));
    await db.addStoredRequest(request('https://h/rest/x?emailAddress=b&password=c'));
    // Keys come in insertion order, and the first add was awaited before the second, so the first
    // key belongs to row 1.
    secure.values.delete([...secure.values.keys()][0]);
    expect((await db.loadAllStoredRequests()).map((r) => r.url)).toEqual([
      'https://h/rest/x?emailAddress=b&password=c',
    ]);
    // The row is skipped on loading but not deleted; loadStoredRequestsForReplay names it by id,
    // so a caller can tell it from an empty queue.
    expect(await rawRows(db)).toHaveLength(2);
    expect(errors.join()).toMatch(/cannot be read back/);
    expect((await db.loadStoredRequestsForReplay()).unreadableIds).toEqual([1]);
  });

  it('deletes a row with its credentials', async () => {
    const db = setUp();
    await db.addStoredRequest(request(CHECK_URL));
    await db.deleteStoredRequestById(1);
    expect(await db.isAnyStoredRequestExists()).toBe(false);
    expect(secure.values.size).toBe(0);
  });
});

describe('the offline writer', () => {
  it('says that it stored the request once the row is stored', async () => {
    setUp();
    const writer = TestBed.inject(OfflineWriterService);
    await expect(writer.postOrQueue({} as never, CHECK_URL, { roomId: 3 })).resolves.toEqual({
      sent: false,
    });
    const loaded = await TestBed.inject(StoredRequestsDatabase).loadAllStoredRequests();
    expect(loaded.map((r) => [r.url, r.params])).toEqual([[CHECK_URL, '{"roomId":3}']]);
  });

  // The faults are functions because files and secure are assigned only when setUp runs inside the
  // test.
  it.each([
    ['the file cannot be written', () => (files.failWith = new Error('disk full'))],
    ['secure storage refuses the credentials', () => (secure.failOn = (op) => op === 'set')],
  ])('rejects when %s, and leaves nothing behind', async (_label, breakIt) => {
    const db = setUp();
    // Waiting for one answer lets the start finish first, so that the fault hits the queued write
    // and not the opening of the database.
    await db.isAnyStoredRequestExists();
    breakIt();
    await expect(
      TestBed.inject(OfflineWriterService).queue(CHECK_URL, { roomId: 3 }),
    ).rejects.toThrow();
    expect(errors).toHaveLength(1);
    // Whichever of the two stores fails, no credentials may remain without a row that refers to
    // them.
    expect(secure.values.size).toBe(0);
  });
});
