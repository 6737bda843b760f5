import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { CautionPhotoCommentInputData } from '../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../models/caution-photo-input-data';
import { ServerObject } from '../models/server-object';
import { User } from '../models/user';
import { Camera } from '../platform/camera';
import { NativeHttp, WebNativeHttp } from '../platform/native-http';
import {
  CautionPhotoUploadService,
  PhotoSaveResult,
  PhotoUploadIssue,
} from './caution-photo-upload.service';
import { DEMO, md5, NO_KEY, Peers, startPeers } from '../../../peers/index';
import { provideLoggerFake } from '../testing/logger-fake';

/**
 * One recorded request; `query` keeps its leading question mark and is empty when there is none.
 */
interface Seen {
  path: string;
  query: string;
  authorization: string | undefined;
  body: unknown;
}

/** Plays a cleaning and a technical server: records each request and answers what the test set. */
let server: Server;
let base: string;
let seen: Seen[];
let reply: { status: number; body: string };

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      // A cross-origin request with an Authorization header may be preceded by a preflight. It is
      // answered here without being recorded, so `seen` counts uploads only.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      // `req.url` holds only path and query; the base is there because URL needs an absolute
      // address, and its host is never used.
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({
        path: url.pathname,
        query: url.search,
        authorization: req.headers.authorization,
        body: JSON.parse(body),
      });
      res.writeHead(reply.status, { 'Content-Type': 'text/plain' }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections would hold up `close`, whose callback waits until they have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Pictures by address; an address listed in `broken` cannot be read. */
class FakeCamera extends Camera {
  broken = new Set<string>();
  async getPicture(): Promise<string | null> {
    return null;
  }
  async readPicture(address: string): Promise<string> {
    if (this.broken.has(address)) throw new Error('gone');
    // The last character of the address ends the picture text, so 'blob:photo-2' gives 'QkFTRTY2'
    // and the order of the photos shows in the body.
    return `QkFTRTY${address.slice(-1)}`;
  }
  releasePicture(): void {}
}

let camera: FakeCamera;

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: 'OK' };
  // The test and the service share this instance, so adding to `broken` in a test takes effect at
  // the next read.
  camera = new FakeCamera();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      { provide: Camera, useValue: camera },
      provideLoggerFake(),
    ],
  });
});

/**
 * The address under `.invalid` can't resolve, so an upload that arrives must have used the server
 * of the issue. Leaving out the key selects credentials in the query.
 */
function user(apiKey?: string): User {
  return new User(
    'jan@firma.test',
    '5f4dcc3b5aa765d61d8327deb882cf99',
    'https://main.invalid',
    '',
    [],
    apiKey,
    'pl',
    [],
    [],
    0,
  );
}

/**
 * Three photos, the second without markers. The half values test rounding: x is 84.5 + 1 = 85.5
 * for the first photo and is sent as 86, 87.5 for the third is sent as 88, and y goes from -2.5 to
 * -2, so halves round upwards as in Math.round.
 */
function photos(): CautionPhotoInputData[] {
  return [1, 2, 3].map((n) => {
    const p = new CautionPhotoInputData(`blob:photo-${n}`, new Date(n));
    const m = new CautionPhotoCommentInputData();
    m.xPosition = 84.5 + n;
    m.yPosition = -2.5;
    m.comment = `uwaga ${n}`;
    m.commentDate = new Date(1_700_000_000_000 + n);
    p.markers = n === 2 ? [] : [m];
    return p;
  });
}

const cleaningIssue = (): PhotoUploadIssue => ({
  technicalOnly: false,
  server: new ServerObject({ serverAddress: base, serverType: 'CLEANING' }),
});
/**
 * Location and failure number end up in the address of the request, as 9 in the query and 55 in
 * the path.
 */
const technicalIssue = (): PhotoUploadIssue => ({
  technicalOnly: true,
  server: new ServerObject({ serverAddress: base, serverType: 'TECHNICAL' }),
  idLocation: 9,
  technicalIssueId: 55,
});

/**
 * Puts the issue id last, unlike the service, so that technical uploads can leave it out.
 */
function save(
  u: User,
  issue: PhotoUploadIssue,
  list: CautionPhotoInputData[],
  id?: number,
): Promise<PhotoSaveResult> {
  return TestBed.inject(CautionPhotoUploadService).save(u, issue, id, list);
}

describe('adding photos to an existing issue: what the servers receive', () => {
  it('cleaning server without an API key: user-name query, no header, every photo in one body', async () => {
    const result = await save(user(), cleaningIssue(), photos(), 314);
    expect(result).toEqual({ kind: 'sent' });
    // Three photos, one request: the service must not send them one by one.
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('/rest/cautionModule/addCautionPhotos');
    // The stored password value goes into the query unchanged, while the @ of the user name is
    // escaped as %40.
    expect(seen[0].query).toBe(
      '?username=jan%40firma.test&password=5f4dcc3b5aa765d61d8327deb882cf99',
    );
    expect(seen[0].authorization).toBeUndefined();
    // The issue id and the user's address are repeated in each photo, and a photo without markers
    // still sends an empty list.
    expect(seen[0].body).toEqual({
      photos: [
        {
          photo: 'QkFTRTY1',
          caretakerCautionId: 314,
          userEmailAddress: 'jan@firma.test',
          photoComments: [
            { xPosition: 86, yPosition: -2, comment: 'uwaga 1', commentDate: 1_700_000_000_001 },
          ],
        },
        {
          photo: 'QkFTRTY2',
          caretakerCautionId: 314,
          userEmailAddress: 'jan@firma.test',
          photoComments: [],
        },
        {
          photo: 'QkFTRTY3',
          caretakerCautionId: 314,
          userEmailAddress: 'jan@firma.test',
          photoComments: [
            { xPosition: 88, yPosition: -2, comment: 'uwaga 3', commentDate: 1_700_000_000_003 },
          ],
        },
      ],
    });
  });

  it('cleaning server with an API key: Basic of the key and no query', async () => {
    await save(user('k3y'), cleaningIssue(), photos(), 314);
    expect(seen[0].query).toBe('');
    // A cleaning server gets the key encoded in Base64; the technical case below expects the
    // stored key as it is.
    expect(seen[0].authorization).toBe(`Basic ${btoa('k3y')}`);
  });

  it('technical server: failure and location in the address, the stored key, a bare list without comment times', async () => {
    // The default 'OK' would count as refused here, since a technical server must answer with an
    // object holding `id`.
    reply = { status: 200, body: '{"id":77}' };
    const result = await save(user('dGVjaDpwdw=='), technicalIssue(), photos());
    expect(result).toEqual({ kind: 'sent' });
    expect(seen[0].path).toBe('/api/failures/55/photos/add');
    expect(seen[0].query).toBe('?locationId=9');
    expect(seen[0].authorization).toBe('Basic dGVjaDpwdw==');
    expect(seen[0].body).toEqual([
      { photo: 'QkFTRTY1', photoComments: [{ xPosition: 86, yPosition: -2, comment: 'uwaga 1' }] },
      { photo: 'QkFTRTY2', photoComments: [] },
      { photo: 'QkFTRTY3', photoComments: [{ xPosition: 88, yPosition: -2, comment: 'uwaga 3' }] },
    ]);
  });

  // 'refused' means an answer with a good status but the wrong content, 'failed' an error status.
  // The status decides first: 500 with the body 'OK' is still 'failed'. A list whose element has
  // an `id` does not count, because the list itself has none.
  it.each<[string, () => PhotoUploadIssue, number, string, PhotoSaveResult['kind']]>([
    ['cleaning "OK"', cleaningIssue, 200, 'OK', 'sent'],
    ['cleaning "OK" as a JSON text', cleaningIssue, 200, '"OK"', 'sent'],
    ['cleaning, another text', cleaningIssue, 200, 'ERROR', 'refused'],
    ['cleaning, an empty body', cleaningIssue, 200, '', 'refused'],
    ['technical without id', technicalIssue, 200, '{"status":"saved"}', 'refused'],
    ['technical, a list', technicalIssue, 200, '[{"id":1}]', 'refused'],
    ['cleaning, status 500', cleaningIssue, 500, 'OK', 'failed'],
    ['technical, status 413', technicalIssue, 413, 'too large', 'failed'],
  ])(
    '%s gives %s and keeps the photos with their markers',
    async (_name, issue, status, body, kind) => {
      reply = { status, body };
      const list = photos();
      const result = await save(user('k'), issue(), list, 1);
      expect(result.kind).toBe(kind);
      // The caller's list must survive each outcome, so that a retry still has all markers: one,
      // none and one, as built by `photos()`.
      expect(list.map((p) => p.markers.length)).toEqual([1, 0, 1]);
    },
  );

  it('an unreadable photo is named, nothing is sent, and a retry once it reads sends all', async () => {
    const list = photos();
    camera.broken.add('blob:photo-2');
    // Photos are numbered from 1, so the second entry of the list is reported as 2.
    expect(await save(user(), cleaningIssue(), list, 1)).toEqual({
      kind: 'unreadable',
      numbers: [2],
    });
    // All pictures are read before the request is made, so one bad photo holds back the other two
    // as well.
    expect(seen).toHaveLength(0);
    camera.broken.clear();
    // The same list is sent again, which shows that the failed attempt left it usable.
    expect(await save(user(), cleaningIssue(), list, 1)).toEqual({ kind: 'sent' });
    expect((seen[0].body as { photos: unknown[] }).photos).toHaveLength(3);
  });
});

describe('the stand-in servers take the uploads', () => {
  let peers: Peers;

  beforeAll(async () => {
    peers = await startPeers({ control: false });
  });

  afterAll(async () => {
    await peers.close();
  });

  // Restores the servers' state, so the photos stored by one test don't count in the next.
  beforeEach(() => peers.reset());

  // The user's password is given as its MD5 value, and a null key becomes undefined, the form
  // `User` takes for no key.
  const account = (name: string, password: string, apiKey: string | null) =>
    new User(name, md5(password), '', '', [], apiKey ?? undefined, 'pl', [], [], 0);

  // These rows are built while the tests are being collected, before `beforeAll` runs, so they may
  // use constants but not `peers`.
  it.each([
    ['with the API key', account(DEMO.username, DEMO.password, DEMO.apiKey)],
    ['with query credentials', account(NO_KEY.username, NO_KEY.password, null)],
  ])('a cleaning server stores the photos on the issue (%s)', async (_how, who) => {
    // Prefers an issue the user owns and falls back to the first one. It is looked up inside the
    // test because the servers are running only by then.
    const issue =
      peers.state.cleaningA.cautions.find((c) => c.owner === who.username) ??
      peers.state.cleaningA.cautions[0];
    // Read before the upload: `issue` is the server's own object, and its count changes in place.
    const before = issue.photosCount;
    const result = await save(
      who,
      { technicalOnly: false, server: new ServerObject({ serverAddress: peers.urls.cleaningA }) },
      photos(),
      issue.caretakerCautionId,
    );
    expect(result).toEqual({ kind: 'sent' });
    expect(issue.photosCount).toBe(before + 3);
    // The three new photos are at the end of the list, so the third from the end is the first one
    // sent.
    expect(issue.photos.at(-3)).toMatchObject({
      caretakerCautionId: issue.caretakerCautionId,
      userEmailAddress: who.username,
    });
  });

  it('a technical server stores the photos on the failure', async () => {
    const failure = peers.state.technical.failures[0];
    const result = await save(
      account(DEMO.username, DEMO.password, DEMO.apiKey),
      {
        technicalOnly: true,
        server: new ServerObject({ serverAddress: peers.urls.technical }),
        idLocation: failure.locationId,
        technicalIssueId: failure.id,
      },
      photos(),
    );
    expect(result).toEqual({ kind: 'sent' });
    // An exact count works here because the reset leaves this failure without photos.
    expect(failure.photos).toHaveLength(3);
    expect(failure.photos[0]).toEqual({
      photo: 'QkFTRTY1',
      photoComments: [{ xPosition: 86, yPosition: -2, comment: 'uwaga 1' }],
    });
  });

  // Location 8 is not the failure's own, so the server turns the upload down. The service reports
  // 'failed' rather than 'refused' because the request itself ended in an error instead of an
  // unexpected answer.
  it('a failure of another location is refused and reported as failed', async () => {
    const failure = peers.state.technical.failures[0];
    const result = await save(
      account(DEMO.username, DEMO.password, DEMO.apiKey),
      {
        technicalOnly: true,
        server: new ServerObject({ serverAddress: peers.urls.technical }),
        idLocation: 8,
        technicalIssueId: failure.id,
      },
      photos(),
    );
    expect(result.kind).toBe('failed');
    // The refusal must come before anything is stored, not after part of the list.
    expect(failure.photos).toHaveLength(0);
  });
});
