/*
 * Exercises the orders and protocols client against a local peer server, from the wire format to
 * the offline queue. Calls go through the injected service; the peer's journal shows what arrived,
 * the recording client shows which requests took the native way, and the stored-requests database
 * shows what was queued. The variable "online" steers the network state and may be switched within
 * a test. Peers are shared by the whole file, while their state, the database setup and the shell
 * mode are renewed for each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { User } from '../../models/user';
import {
  NativeHttp,
  NativeHttpRequest,
  NativeHttpResponse,
  WebNativeHttp,
} from '../../platform/native-http';
import { resetShellModeForTests } from '../../platform/shell';
import { MemorySecureStorage, provideMemoryDatabase } from '../local/sql/database.testing';
import { StoredRequestsDatabase } from '../local/sql/stored-requests-database';
import { NetworkService } from '../network.service';
import { RandomSource } from '../local/core/clock';
import { ProtocolsRestService } from './protocols-rest.service';
import { DEMO, md5, Peers, startPeers } from '../../../../peers/index';
import { provideLoggerFake } from '../../testing/logger-fake';

/** The shell's client, recording which addresses went through it. */
class RecordingNativeHttp extends WebNativeHttp {
  readonly urls: string[] = [];
  /**
   * Notes the address and then really sends the request, so a native call shows up both here and
   * in the peer's journal.
   */
  override request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.urls.push(request.url);
    return super.request(request);
  }
}

let peers: Peers;
let native: RecordingNativeHttp;
let online: boolean;
let secure: MemorySecureStorage;

beforeAll(async () => {
  peers = await startPeers({ control: false });
});

afterAll(async () => {
  await peers.close();
});

// Reset first, since the peers and the shell mode outlast a test. The network stub reads "online"
// at the moment it is asked, so changing the variable later takes effect without a new setup. The
// fixed random value keeps whatever draws on it repeatable.
beforeEach(() => {
  peers.reset();
  resetShellModeForTests();
  native = new RecordingNativeHttp();
  online = true;
  secure = new MemorySecureStorage();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideMemoryDatabase({ secureStorage: secure }),
      { provide: NativeHttp, useValue: native },
      { provide: NetworkService, useValue: { isOnline: () => online } },
      { provide: RandomSource, useValue: { next: () => 0.5 } },
      provideLoggerFake(),
    ],
  });
});

afterEach(() => resetShellModeForTests());

const rest = () => TestBed.inject(ProtocolsRestService);
/**
 * An empty string is not replaced by the default, so user('') yields a user without a server
 * address.
 */
const user = (serverAddress = peers.urls.cleaningA) =>
  new User(DEMO.username, md5(DEMO.password), serverAddress, '', [], DEMO.apiKey, 'en', [], [], 0);
const P = '/rest/additionalOrdersModule/';
/**
 * Password first, then address. The getUsersMails row spells out its query by hand because that
 * operation expects the two the other way round.
 */
const credentials = `password=${md5(DEMO.password)}&emailAddress=${encodeURIComponent(DEMO.username)}`;
/**
 * Keeps only POST entries, so preflight requests do not count as received calls.
 */
const received = (operation: string) =>
  peers.journal({ path: P + operation }).filter((e) => e.method === 'POST');
/**
 * Blanks, dots and an ampersand in one value: unescaped, the "&" would end the parameter and cut
 * the name to "A ".
 */
const COMPANY = 'A & B Sp. z o.o.';

describe('ProtocolsRestService on the wire', () => {
  // Columns are the operation, the call, the exact query, the exact body and the client expected
  // to carry it. The three reads post an empty object through the web client; the sends and the
  // check-list decision go native. The sends repeat their values in query and body, where the
  // order id is a number, while saveChecklistStatus has only the credentials in its query.
  it.each<[string, (s: ProtocolsRestService, u: User) => Promise<unknown>, string, string, string]>(
    [
      ['getOrders', (s, u) => s.getOrdersFromApi(u), credentials, '{}', 'web'],
      [
        'getOrder',
        (s, u) => s.getDetailsOfOrder(u, '12'),
        `${credentials}&orderId=12`,
        '{}',
        'web',
      ],
      [
        'getUsersMails',
        (s, u) => s.getUsersMails(u),
        `emailAddress=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`,
        '{}',
        'web',
      ],
      [
        'sendOrder',
        (s, u) => s.sendOrder(u, 'anna.nowak@example.com', 12),
        `${credentials}&mailTo=anna.nowak%40example.com&orderId=12`,
        '{"mailTo":"anna.nowak@example.com","orderId":12}',
        'native',
      ],
      [
        'sendProtocol',
        (s, u) => s.sendProtocol(u, 'anna.nowak@example.com', 12),
        `${credentials}&mailTo=anna.nowak%40example.com&orderId=12`,
        '{"mailTo":"anna.nowak@example.com","orderId":12}',
        'native',
      ],
      [
        'sendSubcontractorProtocol',
        (s, u) => s.sendSubcontractorProtocol(u, 'biuro@ab-serwis.pl', 13, COMPANY),
        `${credentials}&mailTo=biuro%40ab-serwis.pl&orderId=13&subcontractorCompanyName=A%20%26%20B%20Sp.%20z%20o.o.`,
        '{"mailTo":"biuro@ab-serwis.pl","orderId":13,"subcontractorCompanyName":"A & B Sp. z o.o."}',
        'native',
      ],
      [
        'saveChecklistStatus',
        (s, u) => s.saveChecklistStatus(u, 121, 'rejected', 'streaks & dust'),
        credentials,
        '{"checklistItemId":121,"status":"rejected","note":"streaks & dust"}',
        'native',
      ],
    ],
  )('%s: query keys in order, body and client', async (operation, call, query, body, client) => {
    await call(rest(), user());
    const [entry] = received(operation);
    expect(entry.query).toBe(query);
    expect(entry.body).toBe(body);
    expect(entry.status).toBe(200);
    // For the web rows this must be false: the request did arrive, as the journal entry shows, but
    // without passing through the native client.
    expect(native.urls.some((u) => u.includes(P + operation))).toBe(client === 'native');
  });

  // Complements the raw comparison in the table by looking at the values after the peer has
  // decoded them.
  it('keeps a company name with blanks and an ampersand whole in the decoded query and the body', async () => {
    await rest().sendSubcontractorProtocol(user(), 'biuro@ab-serwis.pl', 13, COMPANY);
    const [send] = peers.state.cleaningA.orders.sends;
    expect(send.query['subcontractorCompanyName']).toBe(COMPANY);
    expect(send.body['subcontractorCompanyName']).toBe(COMPANY);
  });

  // In the table sendOrder goes native; with no shell the same call has to reach the peer the
  // other way, leaving the recorder empty.
  it('sends through the web view client without a shell', async () => {
    resetShellModeForTests('none');
    await rest().sendOrder(user(), 'anna.nowak@example.com', 12);
    expect(received('sendOrder')).toHaveLength(1);
    expect(native.urls).toEqual([]);
  });

  it('reads the seeded orders, one order and the addresses', async () => {
    const orders = await rest().getOrdersFromApi(user());
    expect(orders.map((o) => o.id)).toEqual([12, 13, 14]);
    expect((await rest().getDetailsOfOrder(user(), '13'))?.subcontractor).toBe(true);
    expect(await rest().getUsersMails(user())).toEqual(peers.state.cleaningA.orders.mails);
  });
});

describe('ProtocolsRestService failures and odd replies', () => {
  type Fault = Parameters<Peers['fault']>[0];
  // Ties a fault to one operation on the cleaning peer; a fault given without a path, as used
  // further down, is meant for the whole server.
  const at = (operation: string, f: Partial<Fault>): Fault => ({
    server: 'cleaningA',
    path: P + operation,
    ...f,
  });

  it('an empty reply is an empty order list and no addresses', async () => {
    peers.fault(at('getOrders', { empty: true }));
    expect(await rest().getOrdersFromApi(user())).toEqual([]);
    // Takes the first fault away before the next is planted, so that each read meets just the one
    // meant for it.
    peers.clearFaults();
    peers.fault(at('getUsersMails', { empty: true }));
    expect(await rest().getUsersMails(user())).toEqual([]);
  });

  // The two reads differ in strictness. A list of orders must really be a list, so an object, null
  // or cut-off text rejects with "parse"; the address read turns an object into an empty list.
  it.each<[string, Partial<Fault>]>([
    ['an object', { body: { orders: [] } }],
    ['null', { body: null }],
    ['a cut-off list', { body: '[{"id":12,"numberOf' }],
  ])(
    'an order list reply that is %s fails the read; the addresses read gives none',
    async (_l, fault) => {
      peers.fault(at('getOrders', fault));
      await expect(rest().getOrdersFromApi(user())).rejects.toMatchObject({ reason: 'parse' });
      peers.clearFaults();
      peers.fault(at('getUsersMails', { body: { orders: [] } }));
      expect(await rest().getUsersMails(user())).toEqual([]);
    },
  );

  it.each<[string, Partial<Fault>]>([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { nonJson: true }],
    ['a dropped connection', { drop: true }],
  ])('the list and address reads reject on %s, the order read gives nothing', async (_l, fault) => {
    // One fault serves the three reads below, as it names no operation.
    peers.fault({ server: 'cleaningA', ...fault });
    await expect(rest().getOrdersFromApi(user())).rejects.toMatchObject({
      status: expect.any(Number),
    });
    await expect(rest().getUsersMails(user())).rejects.toBeTruthy();
    // The order read swallows the failure and resolves with undefined. Its caller cannot tell a
    // failed request from an order that does not exist.
    expect(await rest().getDetailsOfOrder(user(), '12')).toBeUndefined();
  });

  it.each<[string, Partial<Fault>]>([
    ['an empty reply', { empty: true }],
    ['an unknown order', {}],
  ])('the order read gives nothing for %s', async (_label, fault) => {
    // Only the first row plants a fault and asks for a seeded order. The second asks for 99, which
    // is not among the seeded 12, 13 and 14.
    if (fault.empty) peers.fault(at('getOrder', fault));
    expect(await rest().getDetailsOfOrder(user(), fault.empty ? '12' : '99')).toBeUndefined();
  });

  // Being online, the decision takes the direct way, and a refusal must surface to the caller just
  // as it does for a send.
  it('the sends and an online decision reject on a refusal', async () => {
    peers.fault({ server: 'cleaningA', status: 500 });
    await expect(rest().sendOrder(user(), 'a@b.pl', 12)).rejects.toMatchObject({ status: 500 });
    await expect(rest().saveChecklistStatus(user(), 121, 'accepted', '')).rejects.toMatchObject({
      status: 500,
    });
  });

  it('sends nothing without a server address', async () => {
    await expect(rest().getOrdersFromApi(user(''))).rejects.toMatchObject({ status: 0 });
    // An address of blanks counts as missing. The result is undefined and not a rejection, so it
    // is the journal check at the end that proves nothing was sent.
    expect(await rest().getDetailsOfOrder(user(' '), '12')).toBeUndefined();
    await expect(rest().sendOrder(user(''), 'a@b.pl', 12)).rejects.toMatchObject({ status: 0 });
    // Offline, a decision would normally be queued. Without an address the row could not be sent
    // later, so the call rejects and the queue stays empty.
    online = false;
    await expect(rest().saveChecklistStatus(user(''), 1, 'accepted', '')).rejects.toBeTruthy();
    expect(await TestBed.inject(StoredRequestsDatabase).loadAllStoredRequests()).toEqual([]);
    expect(peers.journal().filter((e) => e.method === 'POST')).toEqual([]);
  });
});

describe('a check-list decision while offline', () => {
  it('resolves with nothing once the queue row holds the full address and the body; nothing is sent', async () => {
    online = false;
    await expect(rest().saveChecklistStatus(user(), 121, 'rejected', 'missing')).resolves.toEqual({
      sent: false,
    });
    const rows = await TestBed.inject(StoredRequestsDatabase).loadAllStoredRequests();
    expect(rows).toHaveLength(1);
    // The row holds the complete address, credentials included, because ManualRequestRestService
    // posts to a stored address with no Authorization header of its own. Body and method are kept
    // beside it as text.
    expect(rows[0].url).toBe(`${peers.urls.cleaningA}${P}saveChecklistStatus?${credentials}`);
    expect(rows[0].params).toBe('{"checklistItemId":121,"status":"rejected","note":"missing"}');
    expect(rows[0].type).toBe('POST');
    expect(received('saveChecklistStatus')).toEqual([]);
  });

  it('rejects when the queue row cannot be stored', async () => {
    online = false;
    // Makes writes to the secure storage fail, which storing the row depends on. The rejection
    // tells the caller that the decision was not kept, and no partial row may remain.
    secure.failOn = (op) => op === 'set';
    await expect(rest().saveChecklistStatus(user(), 121, 'accepted', '')).rejects.toBeTruthy();
    expect(await TestBed.inject(StoredRequestsDatabase).loadAllStoredRequests()).toEqual([]);
  });

  // Both decisions concern item 121, so the order matters: sent again in reverse, the earlier
  // "accepted" would overwrite the later "rejected".
  it('two decisions queued offline keep the order they were made in', async () => {
    online = false;
    await rest().saveChecklistStatus(user(), 121, 'accepted', '');
    await rest().saveChecklistStatus(user(), 121, 'rejected', 'late');
    const rows = await TestBed.inject(StoredRequestsDatabase).loadAllStoredRequests();
    expect(rows.map((r) => JSON.parse(r.params).status)).toEqual(['accepted', 'rejected']);
  });

  // Item 121 is queued offline and item 122 is decided after the switch to online. The journal
  // must show 122 alone: an online decision neither waits for the queue nor sends the older row
  // along.
  it('an online decision is posted at once while older ones wait in the queue', async () => {
    online = false;
    await rest().saveChecklistStatus(user(), 121, 'accepted', '');
    online = true;
    await rest().saveChecklistStatus(user(), 122, 'accepted', '');
    expect(received('saveChecklistStatus').map((e) => JSON.parse(e.body).checklistItemId)).toEqual([
      122,
    ]);
    // Looks at the peer's own state as well, to show that the decision was applied to the second
    // check-list item of the first order and not merely received.
    expect(peers.state.cleaningA.orders.orders[0].checklist[1].status).toBe('accepted');
  });
});
