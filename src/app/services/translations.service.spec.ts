/*
 * The tests run the translation service against a local peer server that journals every request
 * and can be told to fail or to answer with a given body. They check the exact query sent, how the
 * reply is parsed, and the rules for writing a translation onto a record. The peer is started once
 * and reset before each test. The last group replaces HTTP with Angular's testing controller, so
 * each test decides when a request is answered and can watch sharing, queueing and dropping.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { User } from '../models/user';
import { NativeHttp, WebNativeHttp } from '../platform/native-http';
import {
  TRANSLATION_FAILED,
  TRANSLATION_HOST,
  TranslationsService,
  translationTarget,
} from './translations.service';
import { CAN, Peers, startPeers } from '../../../peers/index';
import { provideLoggerFake } from '../testing/logger-fake';

let peers: Peers;
let host: string;

beforeAll(async () => {
  peers = await startPeers({ control: false });
});

afterAll(async () => {
  await peers.close();
});

beforeEach(() => {
  // Later checks take the first journal entry or count entries, so each test relies on starting
  // from a reset peer.
  peers.reset();
  // The provider below hands out a function that reads this variable, so a test can blank the host
  // halfway through without rebuilding the TestBed.
  host = peers.urls.translation;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      provideLoggerFake(),
      { provide: TRANSLATION_HOST, useValue: () => host },
    ],
  });
});

/**
 * Injected on demand because the TestBed is configured per test. Within one test each call returns
 * the same instance, so kept answers and the queue carry over between calls.
 */
const service = () => TestBed.inject(TranslationsService);
const requests = () => peers.journal({ server: 'translation', method: 'GET' });
const user = (permitted: boolean) =>
  new User('u', 'd', '', '', [], 'k', 'en', [], permitted ? [CAN.translate] : [], 0);

describe('translateText', () => {
  // The query is compared as one string, so parameter order and escaping both count. CR LF
  // collapses to a single space, a space becomes %20 rather than a plus sign, and the app's "ua"
  // goes out as "uk".
  it.each([
    [
      'CR LF, "&" and "#"',
      'Line one\r\nLine two & #3',
      'ua',
      'tl=uk',
      'q=Line%20one%20Line%20two%20%26%20%233',
    ],
    ['lone LF and CR', 'a\nb\rc', 'pl', 'tl=pl', 'q=a%20b%20c'],
    [
      'letters kept, others escaped',
      'Żółw (mały)!*~',
      'de',
      'tl=de',
      'q=%C5%BB%C3%B3%C5%82w%20(ma%C5%82y)!*~',
    ],
  ])('%s', async (_name, text, target, tl, q) => {
    await service().translateText(text, target);
    const [sent] = requests();
    expect(sent.path).toBe('/translate_a/single');
    expect(sent.query).toBe(`client=gtx&sl=auto&${tl}&dt=t&${q}`);
    expect(sent.headers['authorization']).toBeUndefined();
  });

  it('the stand-in gets the text whole and answers its own form', async () => {
    await expect(service().translateText('Mokra podłoga & #2', 'en')).resolves.toBe(
      'pl::[en] Mokra podłoga & #2',
    );
  });

  // Element 0 of the reply holds the segments and element 2 the detected language. The first item
  // of each segment is joined, so "Hello " and "world" with "pl" give "pl::Hello world". The
  // translation may itself contain "::", so only the first one separates the language. A null
  // result here means the call must reject.
  it.each<[string, unknown, string | null]>([
    [
      'two segments',
      [
        [
          ['Hello ', 'Witaj '],
          ['world', 'świecie'],
        ],
        null,
        'pl',
      ],
      'pl::Hello world',
    ],
    ['"::" inside the translation', [[['a::b']], null, 'en'], 'en::a::b'],
    ['an empty list', [], null],
    ['no element 0', [null, null, 'pl'], null],
    ['an empty element 0', [[], null, 'pl'], null],
    ['an object', { sentences: [] }, null],
  ])('answer with %s', async (_name, body, result) => {
    peers.fault({ server: 'translation', body });
    const translated = service().translateText('Witaj świecie', 'en');
    if (result === null) {
      await expect(translated).rejects.toThrow(TRANSLATION_FAILED);
    } else {
      await expect(translated).resolves.toBe(result);
    }
  });

  it('a failed request rejects; an empty host sends nothing', async () => {
    peers.fault({ server: 'translation', status: 503 });
    await expect(service().translateText('x', 'en')).rejects.toMatchObject({ status: 503 });
    host = '';
    // Removes the request that got the 503, so the count below covers only the call made with an
    // empty host.
    peers.clearJournal();
    await expect(service().translateText('x', 'en')).rejects.toThrow();
    expect(requests()).toHaveLength(0);
  });
});

describe('the rule of every caller', () => {
  type Entry = { text: string; translated?: string };

  // The last two columns are the field's value and the number of requests. Text already in the
  // target language still costs one request, because the language is known only from the reply;
  // the field then stays undefined. Without permission the field becomes an empty string instead.
  it.each<[string, boolean, string, string, string | undefined, number]>([
    ['no permission: the empty text, nothing sent', false, 'Mokra podłoga', 'en', '', 0],
    ['another language: the translation', true, 'Mokra podłoga', 'en', '[en] Mokra podłoga', 1],
    ['already in the target: no translation', true, 'Mokra podłoga', 'pl', undefined, 1],
    ['Ukrainian detected as "uk" for the app’s "ua"', true, 'Мокра підлога', 'ua', undefined, 1],
    ['an empty text is not sent', true, '', 'en', undefined, 0],
  ])('%s', async (_name, permitted, text, target, translated, sent) => {
    const entry: Entry = { text };
    await service().fillTranslation(entry, 'translated', text, target, user(permitted));
    expect(entry.translated).toBe(translated);
    expect(requests()).toHaveLength(sent);
  });

  // Unlike translateText, fillTranslation resolves when the request fails. The checks use "in"
  // because the key must be absent, not merely undefined.
  it('a failure, an empty host or a record no longer wanted leave the field unset', async () => {
    const failed: Entry = { text: 'Mokra' };
    peers.fault({ server: 'translation', status: 500, times: 1 });
    await service().fillTranslation(failed, 'translated', 'Mokra podłoga', 'en', user(true));
    expect('translated' in failed).toBe(false);

    const dropped: Entry = { text: 'Mokra' };
    await service().fillTranslation(
      dropped,
      'translated',
      'Mokra podłoga',
      'en',
      user(true),
      () => false,
    );
    expect('translated' in dropped).toBe(false);

    host = '';
    peers.clearJournal();
    const off: Entry = { text: 'Mokra' };
    await service().fillTranslation(off, 'translated', 'Mokra podłoga', 'en', user(true));
    expect('translated' in off).toBe(false);
    expect(requests()).toHaveLength(0);
  });

  // Only a non-empty abbreviation on a chosen object wins, whatever its name says. A plain string
  // such as "en" is ignored and the interface language is used.
  it.each<[unknown, string, string]>([
    [{ id: 2, name: 'English', abbreviation: 'de' }, 'pl', 'de'],
    [{ id: 2, name: 'English', abbreviation: '' }, 'pl', 'pl'],
    ['en', 'pl', 'pl'],
    ['', 'ua', 'ua'],
  ])('target for the choice %j with the interface in %s: %s', (chosen, ui, target) => {
    expect(translationTarget(chosen, ui)).toBe(target);
  });
});

describe('requests in flight', () => {
  /** The service against a fake endpoint whose requests the test answers. */
  function heldEndpoint(): HttpTestingController {
    // Discards the providers set up before each test, so this must run before the service is first
    // injected.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NativeHttp, useValue: new WebNativeHttp() },
        provideLoggerFake(),
        { provide: TRANSLATION_HOST, useValue: () => 'https://t.example' },
      ],
    });
    return TestBed.inject(HttpTestingController);
  }
  // A zero timer fires after pending promise callbacks, giving the service time to issue its next
  // requests before they are matched.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const answer = JSON.stringify([[['x']], null, 'pl']);

  it('each text is asked once per language: a repeat waits for the same answer or takes the kept one', async () => {
    const http = heldEndpoint();
    const first = [
      service().translateText('Mokra podłoga', 'en'),
      service().translateText('Mokra podłoga', 'en'),
      service().translateText('Mokra podłoga', 'de'),
    ];
    await settle();
    // Matching also removes the requests from the controller's open list, so a later match returns
    // only newer ones. Three calls give two requests here, as the repeated "en" text shares one.
    const open = http.match(() => true);
    expect(open.map((r) => new URL(r.request.urlWithParams).searchParams.get('tl'))).toEqual([
      'en',
      'de',
    ]);
    for (const r of open) r.flush(answer);
    await expect(Promise.all(first)).resolves.toEqual(['pl::x', 'pl::x', 'pl::x']);
    await expect(service().translateText('Mokra podłoga', 'en')).resolves.toBe('pl::x');
    await settle();
    expect(http.match(() => true)).toHaveLength(0);
  });

  it('a failed answer is not kept: the next ask sends again', async () => {
    const http = heldEndpoint();
    const failing = service().translateText('t', 'en');
    await settle();
    http.match(() => true)[0].flush('', { status: 500, statusText: 'failed' });
    await expect(failing).rejects.toThrow();
    const again = service().translateText('t', 'en');
    await settle();
    http.match(() => true)[0].flush(answer);
    await expect(again).resolves.toBe('pl::x');
  });

  it('a waiting request that nobody wants any more is dropped unsent; one still wanted by a sharer goes', async () => {
    const http = heldEndpoint();
    let current = true;
    const old = () => current;
    // These four fill the available slots, so the texts asked for next have to wait.
    const running = Array.from({ length: 4 }, (_, i) => service().translateText(`run${i}`, 'en'));
    const dropped = service().translateText('old', 'en', old);
    const shared = service().translateText('shared', 'en', old);
    const sharer = service().translateText('shared', 'en', () => true);
    await settle();
    const open = http.match(() => true);
    expect(open).toHaveLength(4);
    // Must change before the answers are flushed, since a freed slot is what lets the waiting
    // texts be looked at again. "shared" still goes because its second caller wants it, and both
    // of its callers get the answer.
    current = false;
    for (const r of open) r.flush(answer);
    await expect(Promise.all(running)).resolves.toHaveLength(4);
    await expect(dropped).rejects.toThrow('no longer wanted');
    await settle();
    const sent = http.match(() => true);
    expect(sent.map((r) => new URL(r.request.urlWithParams).searchParams.get('q'))).toEqual([
      'shared',
    ]);
    sent[0].flush(answer);
    await expect(Promise.all([shared, sharer])).resolves.toEqual(['pl::x', 'pl::x']);
  });

  it('at most four at once; the others go as answers come back', async () => {
    const http = heldEndpoint();
    const results = Array.from({ length: 6 }, (_, i) => service().translateText(`t${i}`, 'en'));
    await settle();
    let open = http.match(() => true);
    expect(open).toHaveLength(4);
    open[0].flush(JSON.stringify([[['x']], null, 'pl']));
    await settle();
    const next = http.match(() => true);
    expect(next).toHaveLength(1);
    // The first request is already answered and cannot be flushed twice, so the list becomes the
    // three still open plus the fifth. Answering those lets the sixth go.
    open = [...open.slice(1), ...next];
    for (const r of open) r.flush(JSON.stringify([[['x']], null, 'pl']));
    await settle();
    const last = http.match(() => true);
    expect(last).toHaveLength(1);
    last[0].flush(JSON.stringify([[['x']], null, 'pl']));
    await expect(Promise.all(results)).resolves.toHaveLength(6);
  });
});
