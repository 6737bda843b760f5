/*
 * Checks ShowIssuesRestService over real HTTP against peer servers that keep a journal of the
 * requests they receive. One test table runs every operation twice, with an API key and without,
 * and compares method, path, query, Authorization header and body with the last journal entry. The
 * remaining tests cover the choice of server, percent-encoding, and how replies and failures reach
 * the caller. The peers are started once and shared, so they are reset before each test, and a
 * journal read has to follow the awaited call it is about.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CautionCommentInputData } from '../../models/caution-comment-input-data';
import { CautionSolvedDateInputData } from '../../models/caution-solved-date-input-data';
import { CautionTakenActionInputData } from '../../models/caution-taken-action-input-data';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { NativeHttp, WebNativeHttp } from '../../platform/native-http';
import { ShowIssuesRestService } from './show-issues-rest.service';
import { DEMO, md5, NO_KEY, Peers, startPeers } from '../../../../peers/index';
import { provideLoggerFake } from '../../testing/logger-fake';

/**
 * Assigned in beforeAll, which runs after the describe blocks have built their test tables.
 * Anything that reads peers.urls must therefore sit inside a function that a test calls.
 */
let peers: Peers;

beforeAll(async () => {
  peers = await startPeers({ control: false });
});

afterAll(async () => {
  await peers.close();
});

beforeEach(() => {
  peers.reset();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      provideLoggerFake(),
    ],
  });
});

const rest = () => TestBed.inject(ShowIssuesRestService);
/**
 * The two cases are separate accounts, not one account with its key removed. Both have cleaningA
 * as main server, and the password is stored hashed, which is the form the query credentials are
 * expected to carry.
 */
const user = (withKey: boolean, technicalServerAddress = '') =>
  withKey
    ? new User(
        DEMO.username,
        md5(DEMO.password),
        peers.urls.cleaningA,
        technicalServerAddress,
        [],
        DEMO.apiKey,
        'en',
        [],
        [],
        0,
      )
    : new User(
        NO_KEY.username,
        md5(NO_KEY.password),
        peers.urls.cleaningA,
        technicalServerAddress,
        [],
        undefined,
        'en',
        [],
        [],
        0,
      );
/**
 * Returns a new object on each call, so a test can change a field such as loggedIn without
 * affecting another test's server.
 */
const server = (name: 'cleaningA' | 'cleaningB' | 'technical') =>
  new ServerObject({
    serverAddress: peers.urls[name],
    serverType: name === 'technical' ? 'TECHNICAL' : 'CLEANING',
    loggedIn: true,
  });
/**
 * The latest request proper. A browser may send an OPTIONS preflight before a request with an
 * Authorization header or a JSON body, and those entries would otherwise be mistaken for the call.
 * With nothing sent yet the result is undefined.
 */
const sent = () => {
  const seen = peers.journal().filter((e) => e.method !== 'OPTIONS');
  return seen[seen.length - 1];
};

/**
 * How a row's user is identified: the first two are the cleaning-server forms, which differ in the
 * query key for the user name; 'technical' has no query form; 'languages' keeps its query
 * credentials even when a key is sent.
 */
type Credentials = 'email' | 'username' | 'technical' | 'languages';
type Call = (s: ShowIssuesRestService, u: User) => Promise<unknown>;

/**
 * The body is compared as text, so the order of these members matters as much as their values. The
 * ampersand must arrive unchanged, because it travels in JSON and not in the query.
 */
const comment = Object.assign(new CautionCommentInputData(), {
  description: 'Sign & cone placed',
  caretakerCautionId: 9001,
  userEmailAddress: DEMO.username,
});
const action = Object.assign(new CautionTakenActionInputData(), {
  description: 'Mopped',
  caretakerCautionId: 9001,
  userEmailAddress: DEMO.username,
});
const solved = Object.assign(new CautionSolvedDateInputData(), {
  cautionSolvedDate: '12-05-2023',
  caretakerCautionId: 9001,
});

describe('every operation as the stand-ins receive it', () => {
  const email = (u: User) =>
    `emailAddress=${encodeURIComponent(u.username)}&password=${u.password}`;
  const name = (u: User) => `username=${encodeURIComponent(u.username)}&password=${u.password}`;
  // The password comes first here, unlike in the two forms above. Queries are compared as whole
  // strings, so the order counts.
  const languages = (u: User) =>
    `password=${u.password}&emailAddress=${encodeURIComponent(u.username)}`;

  // Row order: title, call, method, path, query without credentials, kind of credentials, body.
  // The calls are functions because server() needs the started peers. A POST without data is
  // expected to send an empty JSON object, a GET no body.
  it.each<[string, Call, 'GET' | 'POST', string, string, Credentials, string]>([
    [
      'languages',
      (s, u) => s.getLanguages(u, [server('cleaningA')]),
      'GET',
      '/rest/languageRest/languages',
      '',
      'languages',
      '',
    ],
    [
      'single issue',
      (s, u) => s.getSingleCautionServer(u, server('cleaningA'), 9001),
      'POST',
      '/rest/cautionModule/v2/getFilteredCautionsForUser',
      'idCaretakerCaution=9001',
      'email',
      '{}',
    ],
    [
      'issue list',
      (s, u) => s.getAllCautionsServer(u, server('cleaningA'), '05-03-2024', '12-03-2024'),
      'POST',
      '/rest/cautionModule/v2/getFilteredCautionsForUser',
      'dateFrom=05-03-2024&dateTo=12-03-2024',
      'email',
      '{}',
    ],
    [
      'technical issue list',
      (s, u) => s.getAllTechnicalIssuesServer(u, server('technical'), '05-03-2024', '05-03-2024'),
      'GET',
      '/api/failures/all',
      'dateFrom=05-03-2024&dateTo=05-03-2024',
      'technical',
      '',
    ],
    [
      'add comment',
      (s, u) => s.addCautionCommentServer(u, server('cleaningA'), comment),
      'POST',
      '/rest/cautionModule/addCautionComment',
      '',
      'username',
      JSON.stringify({
        description: 'Sign & cone placed',
        caretakerCautionId: 9001,
        userEmailAddress: DEMO.username,
      }),
    ],
    [
      'comments',
      (s, u) => s.getCautionCommentsServer(u, server('cleaningA'), 9001),
      'POST',
      '/rest/cautionModule/getCaretakerCautionComments',
      'idCaretakerCaution=9001',
      'username',
      '{}',
    ],
    [
      'add taken action',
      (s, u) => s.addCautionTakenActionServer(u, server('cleaningA'), action),
      'POST',
      '/rest/cautionModule/addCautionTakenAction',
      '',
      'username',
      JSON.stringify({
        description: 'Mopped',
        caretakerCautionId: 9001,
        userEmailAddress: DEMO.username,
      }),
    ],
    [
      'taken actions',
      (s, u) => s.getCautionTakenActionsServer(u, server('cleaningA'), 9001),
      'POST',
      '/rest/cautionModule/getCaretakerCautionTakenActions',
      'idCaretakerCaution=9001',
      'username',
      '{}',
    ],
    [
      'photos',
      (s, u) => s.getCautionPhotosServer(u, server('cleaningA'), 9001),
      'POST',
      '/rest/cautionModule/getCaretakerCautionPhotos',
      'idCaretakerCaution=9001',
      'username',
      '{}',
    ],
    [
      'technical photos, from the issue’s own server',
      (s, u) =>
        s.getTechnicalIssuePhotosServer(u, {
          server: server('technical'),
          technicalIssueId: 3001,
          idLocation: 7,
        }),
      'GET',
      '/api/failures/3001/photos/',
      'locationId=7',
      'technical',
      '',
    ],
    [
      'recipients',
      (s, u) => s.getCautionRecipientsServer(u, server('cleaningA'), 9001),
      'POST',
      '/rest/cautionModule/getCautionUsers',
      'idCaution=9001',
      'username',
      '{}',
    ],
    [
      'solved date',
      (s, u) => s.addCautionSolvedDateServer(u, server('cleaningA'), solved),
      'POST',
      '/rest/cautionModule/addCautionSolvedDate',
      '',
      'username',
      JSON.stringify({ cautionSolvedDate: '12-05-2023', caretakerCautionId: 9001 }),
    ],
    [
      'status',
      (s, u) => s.changeCautionStatusServer(u, server('cleaningA'), 'DONE', 9001),
      'POST',
      '/rest/cautionModule/changeCautionStatus',
      '',
      'username',
      JSON.stringify({ cautionStatus: 'DONE', caretakerCautionId: 9001 }),
    ],
  ])('%s', async (_name, call, method, path, query, credentials, body) => {
    // with an API key: the stand-in takes the request
    const keyed = user(true);
    // The outcome is ignored because this test is about what was sent; a route the peer does not
    // serve would reject here.
    await call(rest(), keyed).catch(() => undefined);
    let seen = sent();
    expect([seen.method, seen.path, seen.body]).toEqual([method, path, body]);
    // the add forms' stand-in routes are not part of this stand-in set
    if (!path.startsWith('/rest/cautionModule/add')) expect(seen.status).toBe(200);
    // With a key the query holds the operation's own parameters and no credentials, languages
    // excepted.
    expect(seen.query).toBe(credentials === 'languages' ? languages(keyed) : query);
    // Cleaning operations encode the key with btoa, while technical ones and the language list
    // send the key as it is stored.
    expect(seen.headers['authorization']).toBe(
      credentials === 'email' || credentials === 'username'
        ? `Basic ${btoa(DEMO.apiKey)}`
        : `Basic ${DEMO.apiKey}`,
    );

    // without one: the query credentials for cleaning servers, nothing for a technical one
    const plain = user(false);
    await call(rest(), plain).catch(() => undefined);
    // If this second call sent nothing, the keyed request would be read again and the check for an
    // absent Authorization header would fail.
    seen = sent();
    expect([seen.method, seen.path, seen.body]).toEqual([method, path, body]);
    // Own parameters precede the credentials: idCaretakerCaution=9001 becomes
    // "idCaretakerCaution=9001&" followed by the user name and password. A row without parameters
    // adds no stray ampersand.
    const own = query ? `${query}&` : '';
    expect(seen.query).toBe(
      {
        email: own + email(plain),
        username: own + name(plain),
        technical: query,
        languages: languages(plain),
      }[credentials],
    );
    expect(seen.headers['authorization']).toBeUndefined();
  });
});

describe('addresses and answers', () => {
  it('without a server the user’s addresses are taken; an empty technical one sends nothing', async () => {
    await rest().getCautionCommentsServer(user(true), null, 9001);
    expect(sent().server).toBe('cleaningA');
    await rest().getAllTechnicalIssuesServer(
      user(true, peers.urls.technical),
      undefined,
      '01-12-2026',
      '01-12-2026',
    );
    expect(sent().server).toBe('technical');

    // Counts the whole journal, preflights included, so an equal count afterwards proves that
    // neither rejected call reached a peer.
    const before = peers.journal().length;
    await expect(
      rest().getAllTechnicalIssuesServer(user(true), null, '01-12-2026', '01-12-2026'),
    ).rejects.toMatchObject({ status: 0 });
    await expect(
      rest().getTechnicalIssuePhotosServer(user(true), { technicalIssueId: 3001, idLocation: 7 }),
    ).rejects.toMatchObject({ status: 0 });
    expect(peers.journal().length).toBe(before);
  });

  it('ids in a path segment and in the query are percent-encoded', async () => {
    // The casts force text into numeric ids. The slash of '../1' becomes %2F and the id remains
    // one path segment; '7&x=1' becomes 7%26x%3D1 and adds no second query key.
    await rest()
      .getTechnicalIssuePhotosServer(user(true), {
        server: server('technical'),
        technicalIssueId: '../1' as unknown as number,
        idLocation: '7&x=1' as unknown as number,
      })
      .catch(() => undefined);
    expect(sent().path).toBe('/api/failures/..%2F1/photos/');
    expect(sent().query).toBe('locationId=7%26x%3D1');
  });

  it('a technical issue list arrives as the server sent it, times in seconds', async () => {
    // In seconds this falls at 10:10 UTC on the day the call asks for. A conversion to
    // milliseconds on the way would make the comparison below fail.
    peers.state.technical.failures[0].takeDate = 1_764_583_800;
    const list = await rest().getAllTechnicalIssuesServer(
      user(true),
      server('technical'),
      '01-12-2025',
      '01-12-2025',
    );
    expect(list).toEqual([
      expect.objectContaining({ technicalIssueId: 3001, idLocation: 7, takeDate: 1_764_583_800 }),
    ]);
  });

  // A null fault leaves the peer's normal reply. In every other row the caller gets an empty list
  // and no rejection, even for valid JSON that is not an array.
  it.each<[string, Parameters<Peers['fault']>[0] | null, unknown]>([
    ['the list', null, expect.arrayContaining([expect.objectContaining({ abbreviation: 'ua' })])],
    ['an error status', { server: 'cleaningA', status: 500 }, []],
    ['no connection', { server: 'cleaningA', drop: true }, []],
    ['an object', { server: 'cleaningA', body: { languages: [] } }, []],
    ['an empty body', { server: 'cleaningA', empty: true }, []],
  ])('languages: %s gives %j', async (_name, fault, expected) => {
    if (fault) peers.fault({ ...fault, path: '/rest/languageRest/languages' });
    await expect(rest().getLanguages(user(true), [server('cleaningA')])).resolves.toEqual(expected);
  });

  it('languages of a user whose main server is technical come from a logged-in cleaning server, or are none', async () => {
    const technicalMain = user(true);
    technicalMain.serverAddress = peers.urls.technical;
    // A cleaning server that would qualify but for its login state.
    const offline = Object.assign(server('cleaningA'), { loggedIn: false });
    await expect(
      rest().getLanguages(technicalMain, [server('technical'), offline]),
    ).resolves.toEqual([]);
    await expect(rest().getLanguages(technicalMain, [])).resolves.toEqual([]);
    // A failed read also gives an empty list, so only the journal shows that no request was made.
    expect(peers.journal({ path: '/rest/languageRest/languages' })).toEqual([]);

    // The logged-out cleaningA comes earlier in the list, so a request to cleaningB shows that
    // login state decides and not position alone.
    const languages = await rest().getLanguages(technicalMain, [
      server('technical'),
      offline,
      Object.assign(server('cleaningB'), { loggedIn: true }),
    ]);
    expect(languages.length).toBeGreaterThan(0);
    expect(peers.journal({ path: '/rest/languageRest/languages' }).map((e) => e.server)).toEqual([
      'cleaningB',
    ]);
    expect(peers.journal({ server: 'technical' })).toEqual([]);
  });

  it('a reply that is not JSON reaches the caller as its text, but fails a list read; an error status rejects with its body', async () => {
    // 'OK' does not parse as JSON, and with jsonOrText parsing the transport then returns the body
    // itself.
    peers.fault({ server: 'cleaningA', path: /getCautionUsers$/, body: 'OK', times: 1 });
    await expect(
      rest().getCautionRecipientsServer(user(true), server('cleaningA'), 9001),
    ).resolves.toBe('OK');
    // The same body on a list read goes through listReply, which has no text fallback: it rejects
    // with reason parse but keeps the status 200 of the answer.
    peers.fault({ server: 'cleaningA', path: /Comments$/, body: 'OK', times: 1 });
    await expect(
      rest().getCautionCommentsServer(user(true), server('cleaningA'), 9001),
    ).rejects.toMatchObject({ status: 200, reason: 'parse' });
    // The status is checked before any parsing, so the body text becomes the error unchanged.
    peers.fault({ server: 'cleaningA', path: /Status$/, status: 500, body: 'boom', times: 1 });
    await expect(
      rest().changeCautionStatusServer(user(true), server('cleaningA'), 'DONE', 9001),
    ).rejects.toMatchObject({ status: 500, error: 'boom' });
  });
});
