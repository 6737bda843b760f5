/*
 * Runs the issue client over real HTTP against local peer servers and checks what they received:
 * address, query, headers and exact body. The peers start once and are reset before each test,
 * while the injected client and the log list are made anew. A test calls the client first and then
 * reads the newest matching journal entry, so the call has to be awaited before the look. The last
 * tests cover how replies are judged, both by the transport and by the two success checks.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CautionPhotoCommentInputData } from '../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import {
  CautionRestInputData,
  TechnicalIssueRestInputData,
} from '../../models/caution-rest-input-data';
import { PhotoPart } from '../../models/photo-part';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { NativeHttp, WebNativeHttp } from '../../platform/native-http';
import { photoPart } from '../local/photos/photo-parts';
import { AddIssueRestService, cautionAdded, failureAdded } from './add-issue-rest.service';
import { DEMO, md5, NO_KEY, Peers, startPeers } from '../../../../peers/index';
import { LoggerFake, provideLoggerFake } from '../../testing/logger-fake';

let peers: Peers;
let logged: string[];

beforeAll(async () => {
  peers = await startPeers({ control: false });
});

afterAll(async () => {
  await peers.close();
});

beforeEach(() => {
  peers.reset();
  // The new list has to exist before the fake logger is built below, as the fake is handed this
  // very array; replaced later, the tests would read a list that nobody fills.
  logged = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      provideLoggerFake(new LoggerFake({ all: logged })),
    ],
  });
});

const rest = () => TestBed.inject(AddIssueRestService);
const withKey = () =>
  new User(
    DEMO.username,
    md5(DEMO.password),
    peers.urls.cleaningA,
    '',
    [],
    DEMO.apiKey,
    'en',
    [],
    [],
    0,
  );
/**
 * Without an API key the cleaning calls carry the e-mail address and the MD5 of the password in
 * the query instead of a header.
 */
const noKey = () =>
  new User(
    NO_KEY.username,
    md5(NO_KEY.password),
    peers.urls.cleaningA,
    '',
    [],
    undefined,
    'en',
    [],
    [],
    0,
  );
/**
 * The client reads only `serverAddress` from this object; whether a call takes the cleaning or the
 * technical form depends on the method called, not on `serverType`.
 */
const server = (name: 'cleaningA' | 'cleaningB' | 'technical') =>
  new ServerObject({
    serverAddress: peers.urls[name],
    serverType: name === 'technical' ? 'TECHNICAL' : 'CLEANING',
    loggedIn: true,
  });
/**
 * The newest request to the path, leaving out the OPTIONS requests that a browser-like client may
 * send ahead of the real one. Gives undefined when the path was never asked.
 */
const last = (path: string) => {
  const seen = peers.journal({ path }).filter((e) => e.method !== 'OPTIONS');
  return seen[seen.length - 1];
};

/**
 * Each marker is x, y, comment and time in milliseconds. Positions go in unrounded, so the tests
 * can see the rounding done when the body is built.
 */
function photo(base64: string, markers: [number, number, string, number][]): PhotoPart {
  const p = new CautionPhotoInputData(`blob:${base64}`, new Date(1));
  p.markers = markers.map(([x, y, comment, at]) =>
    Object.assign(new CautionPhotoCommentInputData(), {
      xPosition: x,
      yPosition: y,
      comment,
      commentDate: new Date(at),
    }),
  );
  return photoPart(p, base64);
}

describe('cleaning operations as the stand-ins receive them', () => {
  const noKeyCredentials = `emailAddress=${encodeURIComponent(NO_KEY.username)}&password=${md5(NO_KEY.password)}`;

  // Each row holds a name, the call, the path, the query expected with a key, and the sign that
  // joins the credentials to that query. The persons calls write their query into the path
  // themselves, so these rows also show that credentials are added with `&` and not with a second
  // `?`.
  it.each<[string, (s: AddIssueRestService, u: User) => Promise<unknown>, string, string, string]>([
    [
      'locations',
      (s, u) => s.getAllLocationsServer(u, server('cleaningA')),
      '/rest/cautionModule/getAllLocationsForUser',
      '',
      '',
    ],
    [
      'nearest',
      (s, u) => s.getNearestLocationForUserServer(u, server('cleaningA'), 52.2297, -0.5),
      '/rest/cautionModule/getNearestLocationForUser',
      'latitude=52.2297&longitude=-0.5',
      '&',
    ],
    [
      'persons, three departments',
      (s, u) =>
        s.getLocationUsersServer(u, server('cleaningA'), 101, [{ id: 0 }, { id: 1 }, { id: 2 }]),
      '/rest/cautionModule/getLocationUsers',
      'idLocation=101&departments=0,1,2',
      '&',
    ],
    [
      'persons, one department',
      (s, u) => s.getLocationUsersServer(u, server('cleaningA'), 101, [{ id: 1 }]),
      '/rest/cautionModule/getLocationUsers',
      'idLocation=101&departments=1',
      '&',
    ],
    [
      'persons, no departments',
      (s, u) => s.getLocationUsersServer(u, server('cleaningA'), 101, undefined),
      '/rest/cautionModule/getLocationUsers',
      'idLocation=101&departments=',
      '&',
    ],
  ])(
    '%s: with an API key only the Basic header, without one the e-mail query last',
    async (_name, call, path, query, joiner) => {
      await call(rest(), withKey());
      const keyed = last(path);
      expect(keyed.query).toBe(query);
      // Cleaning servers get the key encoded in Base64 here, unlike the technical server, which
      // gets the stored key unchanged.
      expect(keyed.headers['authorization']).toBe(`Basic ${btoa(DEMO.apiKey)}`);
      expect(keyed.status).toBe(200);

      await call(rest(), noKey());
      const plain = last(path);
      // For one department this gives `idLocation=101&departments=1&emailAddress=…&password=…`;
      // for the plain location list the credentials are the whole query.
      expect(plain.query).toBe(query ? `${query}${joiner}${noKeyCredentials}` : noKeyCredentials);
      expect(plain.headers['authorization']).toBeUndefined();
      expect(plain.status).toBe(200);
    },
  );

  it('the stand-in reads the departments list: its persons are those of the departments asked', async () => {
    const persons = await rest().getLocationUsersServer(withKey(), server('cleaningA'), 101, [
      { id: 0 },
      { id: 2 },
    ]);
    expect(persons).toEqual([
      { id: 501, fullname: 'Ewa Zielińska' },
      { id: 503, fullname: 'Olga Kowalenko' },
    ]);
  });

  it('without a server the user’s main server is asked', async () => {
    // `getAllLocations` passes null as the server, so the address comes from the user, which
    // `withKey` sets to the first cleaning peer.
    const list = await rest().getAllLocations(withKey());
    expect(list).toEqual(
      peers.state.cleaningA.locations.map(({ id, name, integrationId }) => ({
        id,
        name,
        integrationId,
      })),
    );
  });

  it('a new caution: body keys in order, location as text, photos in the cleaning form without an issue id', async () => {
    const data = Object.assign(new CautionRestInputData(), {
      caretakerEmailAddress: DEMO.username,
      description: 'Leak',
      idLocation: '101',
      typeOfServices: [0, 2],
      cautionType: 'Interwencja',
      sendType: '1',
      idUsers: [501, 503],
      photos: [photo('QUJD', [[12.5, 7.49, 'first', 1_700_000_000_000]]), photo('REVG', [])],
    } satisfies Partial<CautionRestInputData>);
    const reply = await rest().addCautionServer(withKey(), server('cleaningA'), data);
    expect(cautionAdded(reply)).toBe(true);
    const seen = last('/rest/cautionModule/newCaution');
    expect(seen.query).toBe('');
    // Compared as text, so the order of the keys counts too. `typeOfServices` leaves as
    // `typeOfServiceList`, the marker at 12.5 and 7.49 arrives as 13 and 7, and each photo repeats
    // the caretaker's address as `userEmailAddress`.
    expect(seen.body).toBe(
      JSON.stringify({
        caretakerEmailAddress: DEMO.username,
        cautionType: 'Interwencja',
        description: 'Leak',
        idLocation: '101',
        sendType: '1',
        typeOfServiceList: [0, 2],
        idUsers: [501, 503],
        photos: [
          {
            photo: 'QUJD',
            userEmailAddress: DEMO.username,
            photoComments: [
              { xPosition: 13, yPosition: 7, comment: 'first', commentDate: 1_700_000_000_000 },
            ],
          },
          { photo: 'REVG', userEmailAddress: DEMO.username, photoComments: [] },
        ],
      }),
    );
    expect(peers.state.cleaningA.cautions.at(-1)?.photos).toHaveLength(2);
  });

  it('the record log holds the photos’ sizes and marker counts, never their data', async () => {
    const data = Object.assign(new CautionRestInputData(), {
      caretakerEmailAddress: DEMO.username,
      idLocation: '101',
      photos: [photo('U0VDUkVUUElYRUxT', [[1, 1, 'x', 1]])],
    });
    await rest().addCautionServer(withKey(), server('cleaningA'), data);
    const record = logged.find((l) => l.startsWith('new caution'));
    // The photo's Base64 text has 16 characters and one marker, and the log line is built from
    // these two counts alone.
    expect(record).toContain('photo(16 characters, 1 markers)');
    expect(logged.some((l) => l.includes('U0VDUkVUUElYRUxT') && l.startsWith('new caution'))).toBe(
      false,
    );
  });
});

describe('technical operations as the stand-in receives them', () => {
  const tech = () =>
    new User(
      DEMO.username,
      md5(DEMO.password),
      peers.urls.cleaningA,
      '',
      [],
      DEMO.apiKey,
      'en',
      [],
      [],
      0,
    );

  it('locations: a GET with the stored key as it stands', async () => {
    const list = await rest().getAllTechnicalLocationsServer(tech(), server('technical'));
    expect(list).toEqual([
      { id: 7, name: 'Hall A' },
      { id: 8, name: 'Boiler House' },
    ]);
    const seen = last('/api/locations');
    expect(seen.method).toBe('GET');
    // No `btoa` here: the technical server expects the key just as the user object holds it.
    expect(seen.headers['authorization']).toBe(`Basic ${DEMO.apiKey}`);
  });

  it('a new failure: the location in the query, a body of description and photos only', async () => {
    const data = Object.assign(new TechnicalIssueRestInputData(), {
      caretakerEmailAddress: DEMO.username,
      description: 'Pipe',
      idLocation: '7',
      photos: [photo('QUJD', [[2.5, -2.5, 'here', 5]])],
    });
    const reply = await rest().addTechnicalIssueServer(tech(), server('technical'), data);
    expect(failureAdded(reply)).toBe(true);
    const seen = last('/api/failures/add/');
    expect(seen.query).toBe('locationId=7');
    // Halves round upwards, so 2.5 becomes 3 but -2.5 becomes -2. The photo has no
    // `userEmailAddress`, unlike in the cleaning form.
    expect(seen.body).toBe(
      JSON.stringify({
        description: 'Pipe',
        photos: [
          {
            photo: 'QUJD',
            photoComments: [{ xPosition: 3, yPosition: -2, comment: 'here', commentDate: 5 }],
          },
        ],
      }),
    );
    expect(seen.body).not.toMatch(/caretakerEmailAddress|caretakerCautionId|userEmailAddress/);
  });

  it('an empty technical address is refused before any request', async () => {
    // Both calls below end up with a null server and so fall back to the user's technical address.
    // The unchanged journal length proves that the rejection came before anything was sent.
    const before = peers.journal().length;
    await expect(rest().getAllTechnicalLocations(tech())).rejects.toMatchObject({ status: 0 });
    await expect(
      rest().addTechnicalIssueServer(tech(), null, new TechnicalIssueRestInputData()),
    ).rejects.toMatchObject({ status: 0 });
    expect(peers.journal().length).toBe(before);
  });
});

describe('replies', () => {
  it.each([
    ['a non-JSON body', { nonJson: true }],
    ['an error status', { status: 500, body: { detail: 'x' } }],
  ])('%s rejects', async (_name, fault) => {
    // The fault has to be set before the call. The second row answers with valid JSON, so it shows
    // that the status alone is enough to reject.
    peers.fault({
      server: 'cleaningA',
      path: '/rest/cautionModule/getAllLocationsForUser',
      ...fault,
    });
    await expect(
      rest().getAllLocationsServer(withKey(), server('cleaningA')),
    ).rejects.toMatchObject({ reason: expect.any(String) });
  });

  // Having the key is what counts, not its value: `addedCautionId: null` still means the caution
  // was made. An array around a matching object does not count, and text or null gives false
  // without throwing.
  it.each<[unknown, boolean, boolean]>([
    [{ addedCautionId: 5 }, true, false],
    [{ addedCautionId: null }, true, false],
    [{ id: 3 }, false, true],
    [{}, false, false],
    [[{ id: 3 }], false, false],
    ['OK', false, false],
    [null, false, false],
  ])('reply %j: caution made %s, failure made %s', (reply, caution, failure) => {
    expect(cautionAdded(reply)).toBe(caution);
    expect(failureAdded(reply)).toBe(failure);
  });
});
