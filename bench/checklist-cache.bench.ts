// The check-list cache on the browser database (sql.js, file image saved to IndexedDB after each write):
// storing and loading a month of 3,000 checks, and one local check write beside a full offline queue.
// Run by `npm run bench` (ng test --include), never by the test command.
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import {
  ActivityCheckList,
  ActivityList,
  CautionList,
  CheckLastActivityInfo,
  LocationChecklistObject,
} from '../src/app/models/check-list';
import { StoredRequest } from '../src/app/models/stored-request';
import { SqlDriver, WebSqlDriver, IndexedDbFileStore } from '../src/app/platform/sql-driver';
import { SecureStorage } from '../src/app/platform/secure-storage';
import { Logger } from '../src/app/services/local/core/logger';
import { ChecklistObjectDatabase } from '../src/app/services/local/sql/checklist-object-database';
import { MemorySecureStorage } from '../src/app/services/local/sql/database.testing';
import { StoredRequestsDatabase } from '../src/app/services/local/sql/stored-requests-database';

const ROOMS = 100;
const CHECKS_PER_ROOM = 30;
const QUEUED_PHOTOS = 20;
/** Base64 length of a 1600-px JPEG at quality 50 (about 250 kB of bytes). */
const PHOTO_BASE64_CHARS = 340_000;
const MONTH = '01-03-2024 00:00:00';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function month(): LocationChecklistObject[] {
  return Array.from({ length: ROOMS }, (_v, r) => {
    const id = 1000 + r;
    const checks = Array.from(
      { length: CHECKS_PER_ROOM },
      (_c, i) =>
        new ActivityCheckList(
          id * 100 + i,
          i % 7 !== 0,
          `${String((i % 28) + 1).padStart(2, '0')}-03-2024 10:${String(i % 60).padStart(2, '0')}:00`,
          52.2,
          21.0,
        ),
    );
    return new LocationChecklistObject(
      id,
      'Hall A',
      101,
      'Anna Nowak',
      'Building ' + (r % 3),
      r % 3,
      'Floor ' + (r % 5),
      r % 5,
      'Room ' + r,
      r,
      'Z' + (r % 9),
      15,
      '28-03-2024 10:00:00',
      [new CautionList(id, 'Negative check', 'Floor not mopped', '03-03-2024 12:00:00', 'Jan')],
      checks,
      [new ActivityList(1, 'Mop the floor'), new ActivityList(2, 'Empty the bins')],
      false,
      [],
    );
  });
}

function randomBase64(chars: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < chars; i++) out += alphabet[(Math.random() * 64) | 0];
  return out;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const line = (name: string, ms: number, target: number) =>
  `${name}: ${ms.toFixed(1)} ms (target at most ${target} ms) ${ms <= target ? 'OK' : 'MISSED'}`;

describe('check-list cache benchmark', () => {
  it('stores and loads a month and writes one check beside a full queue', async () => {
    const quiet = () => undefined;
    const store = new IndexedDbFileStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: SqlDriver, useValue: new WebSqlDriver({ store }) },
        { provide: SecureStorage, useValue: new MemorySecureStorage() },
        { provide: Logger, useValue: { log: quiet, dev: quiet, warn: quiet, error: quiet } },
      ],
    });
    const db = TestBed.inject(ChecklistObjectDatabase);
    const queue = TestBed.inject(StoredRequestsDatabase);
    await firstValueFrom(db.getDatabaseState().pipe(filter(Boolean)));
    await firstValueFrom(queue.getDatabaseState().pipe(filter(Boolean)));
    const objects = month();

    const stores: number[] = [];
    for (let i = 0; i < 5; i++) {
      stores.push(
        await timed(() => db.storeDownloadedMonth(7, MONTH, objects, new Date().toISOString())),
      );
    }
    const loads: number[] = [];
    for (let i = 0; i < 5; i++) {
      loads.push(
        await timed(async () => {
          const loaded = await db.loadCheckListObjectsForDravonId(7, MONTH);
          if (loaded.length !== ROOMS) throw new Error('month not loaded');
        }),
      );
    }

    for (let i = 0; i < QUEUED_PHOTOS; i++) {
      await queue.addStoredRequest(
        new StoredRequest(
          0,
          'https://server.example/rest/checklistModule/sendNegativeCheck?emailAddress=a%40b.c&password=0123456789abcdef0123456789abcdef',
          JSON.stringify({
            checklistId: 1000 + i,
            checkDate: '05-03-2024 10:00:00',
            special: false,
            photo: randomBase64(PHOTO_BASE64_CHARS),
            photoMime: 'image/png',
          }),
        ),
      );
    }
    const fileBytes = (await store.load('tesk_mobile_v2.db'))?.length ?? 0;
    const writes: number[] = [];
    for (let i = 0; i < 15; i++) {
      writes.push(
        await timed(() =>
          db.addLocalCheck({
            dravonId: 7,
            sentAt: new Date().toISOString(),
            lastActivity: new CheckLastActivityInfo(1000, 101, 0, 0, 0, true, '05-03-2024'),
            check: new ActivityCheckList(
              db.nextLocalCheckId(),
              true,
              '05-03-2024 10:00:00',
              52.2,
              21,
            ),
            checkObjectId: 1000,
            special: false,
          }),
        ),
      );
    }
    const write = median(writes);
    const mb = fileBytes / (1024 * 1024);
    console.log(
      [
        '',
        `check-list cache (${ROOMS} rooms, ${ROOMS * CHECKS_PER_ROOM} checks; median of runs)`,
        line('  store a downloaded month', median(stores), 300),
        line('  load the month (1 + 4n queries)', median(loads), 100),
        line(
          `  one check write beside ${QUEUED_PHOTOS} queued photo checks, durable save included`,
          write,
          50,
        ),
        `  database file ${mb.toFixed(1)} MB: ${(write / mb).toFixed(1)} ms per MB per write`,
        '',
      ].join('\n'),
    );
  }, 300_000);
});
