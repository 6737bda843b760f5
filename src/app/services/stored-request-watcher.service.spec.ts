import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { createServer, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { StoredRequest } from '../models/stored-request';
import { NativeHttp, NativeHttpRequest, WebNativeHttp } from '../platform/native-http';
import { Logger } from './local/core/logger';
import { provideMemoryDatabase } from './local/sql/database.testing';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import {
  StoredRequestCheckingStatus,
  StoredRequestWatcherService,
} from './stored-request-watcher.service';

const { Sending, Idle } = StoredRequestCheckingStatus;

/** Answers by path; `/hold` waits until the test releases it. */
const ANSWERS: Record<string, [number, string]> = {
  '/ok': [200, '{"saved":true}'],
  '/empty': [200, ''],
  '/fail': [500, 'server error'],
  '/text': [200, 'OK'],
};

let server: Server;
let base: string;
let events: string[];
let held: ServerResponse[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      events.push(`got ${url.pathname}${url.search} ${body}`);
      if (url.pathname === '/hold') {
        held.push(res);
        return;
      }
      const [status, text] = ANSWERS[url.pathname] ?? [404, ''];
      res.writeHead(status).end(text);
      events.push(`answered ${url.pathname}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let statuses: StoredRequestCheckingStatus[];

async function setUp(rows: [path: string, params?: string][], shellTimeoutMs?: number) {
  // a request a failed test left on hold must not answer into the next test
  for (const res of held ?? []) res.destroy();
  events = [];
  held = [];
  StoredRequestWatcherService.isSending = false;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideMemoryDatabase(),
      {
        provide: NativeHttp,
        useFactory: () => {
          const web = new WebNativeHttp();
          return {
            request: (r: NativeHttpRequest) =>
              web.request(shellTimeoutMs ? { ...r, timeoutMs: shellTimeoutMs } : r),
          };
        },
      },
      {
        provide: Logger,
        useValue: {
          log: () => undefined,
          dev: () => undefined,
          warn: () => undefined,
          error: () => undefined,
        },
      },
    ],
  });
  const db = TestBed.inject(StoredRequestsDatabase);
  for (const [path, params] of rows) {
    await db.addStoredRequest(
      new StoredRequest(
        0,
        `${base}${path}?emailAddress=anna%40firma.pl&password=f00d`,
        params ?? '{"n":1}',
      ),
    );
  }
  const watcher = TestBed.inject(StoredRequestWatcherService);
  await new Promise((resolve) => setTimeout(resolve, 0));
  statuses = [];
  watcher.onStoredRequestsStatusChange().subscribe((s) => statuses.push(s));
  statuses = [];
  return { db, watcher };
}

const remaining = async (db: StoredRequestsDatabase) =>
  (await db.loadAllStoredRequests()).map((r) => new URL(r.url).pathname);

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('StoredRequestWatcherService replay', () => {
  it('deletes the requests a server accepted and keeps the others; Sending and Idle once each', async () => {
    const { db, watcher } = await setUp([['/ok'], ['/fail'], ['/empty'], ['/text']]);
    await watcher.checkStoredRequests();
    expect(await remaining(db)).toEqual(['/fail', '/text']);
    expect(statuses).toEqual([Sending, Idle]);
    expect(events[0]).toBe('got /ok?emailAddress=anna%40firma.pl&password=f00d {"n":1}');
  });

  it('posts one request at a time, in the order they were stored', async () => {
    const { watcher } = await setUp([['/hold'], ['/ok'], ['/fail']]);
    const replay = watcher.checkStoredRequests();
    await until(() => held.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toHaveLength(1);
    held[0].writeHead(200).end('{}');
    await replay;
    expect(events.map((e) => e.split(' ').slice(0, 2).join(' ').replace(/\?.*/, ''))).toEqual([
      'got /hold',
      'got /ok',
      'answered /ok',
      'got /fail',
      'answered /fail',
    ]);
  });

  it('starts no second replay while one runs, and reports Idle only when every request has settled', async () => {
    const { db, watcher } = await setUp([['/hold']]);
    const first = watcher.checkStoredRequests();
    await until(() => held.length === 1);
    await watcher.checkStoredRequests();
    expect(statuses).toEqual([Sending]);
    expect(StoredRequestWatcherService.isSending).toBe(true);
    held[0].writeHead(200).end('');
    await first;
    expect(statuses).toEqual([Sending, Idle]);
    expect(events.filter((e) => e.startsWith('got'))).toHaveLength(1);
    expect(await remaining(db)).toEqual([]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
  });

  it('a row whose body is not JSON stays and the others are still sent', async () => {
    const { db, watcher } = await setUp([['/ok'], ['/ok', '{"n":'], ['/empty']]);
    await watcher.checkStoredRequests();
    const left = await db.loadAllStoredRequests();
    expect(left.map((r) => r.params)).toEqual(['{"n":']);
    expect(statuses).toEqual([Sending, Idle]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
  });

  it('a request that keeps failing stays queued and is sent again at each replay', async () => {
    const { db, watcher } = await setUp([['/fail']]);
    await watcher.checkStoredRequests();
    await watcher.checkStoredRequests();
    expect(events.filter((e) => e.startsWith('got'))).toHaveLength(2);
    expect(await remaining(db)).toEqual(['/fail']);
  });

  it('an empty queue sends nothing and publishes nothing; the next replay can run', async () => {
    const { db, watcher } = await setUp([]);
    await watcher.checkStoredRequests();
    expect(statuses).toEqual([]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
    await db.addStoredRequest(new StoredRequest(0, `${base}/ok`, '{}'));
    await watcher.checkStoredRequests();
    expect(events).toHaveLength(2);
    expect(statuses).toEqual([Sending, Idle]);
  });

  it('a server that never answers times out: its row stays and the lock is free for the next replay', async () => {
    const { db, watcher } = await setUp([['/hold'], ['/ok']], 1500);
    await watcher.checkStoredRequests();
    expect(StoredRequestWatcherService.isSending).toBe(false);
    expect(await remaining(db)).toEqual(['/hold']);
    expect(statuses).toEqual([Sending, Idle]);
  });

  it('a queue that cannot be read ends the replay and frees the lock', async () => {
    const { db, watcher } = await setUp([['/ok']]);
    vi.spyOn(db, 'isAnyStoredRequestExists').mockRejectedValueOnce(new Error('locked'));
    await watcher.checkStoredRequests();
    expect(statuses).toEqual([]);
    await watcher.checkStoredRequests();
    expect(await remaining(db)).toEqual([]);
  });
});
