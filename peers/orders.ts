// Additional orders of a cleaning server (/rest/additionalOrdersModule/…): orders, recipients, e-mail sends and
// check-list decisions.
import { expectShape } from './body-check';
import { Account, checkCleaning } from './credentials';
import { DEMO } from './fixtures';
import { PeerServer, refuse, Request } from './kit';
import { serverStamp } from './clock';

/**
 * `note` and `checkDate` stay null until something is decided. `status` is open text because the
 * seed has values, such as `none` and `acceptedBySystem`, that a decision cannot set.
 */
export interface OrderChecklistItem {
  id: number;
  description: string;
  status: string;
  note: string | null;
  checkDate: string | null;
}

/** An order as the server lists it, plus who may see it (not on the wire). */
export interface OrderRecord {
  id: number;
  numberOfOrder: string | null;
  rangeOrder: string | null;
  plannedDateOfExecution: string | null;
  plannedDateOfExecutionEnd: string | null;
  amountOfOrder: number | string | null;
  location: string | null;
  contractor: string | null;
  personResponsible: string | null;
  status: string | null;
  subcontractorsMails: string[];
  subcontractor: boolean | null;
  checklist: OrderChecklistItem[];
  /**
   * Compared with the signed-in account's user name to choose the orders it may see; `wire` takes
   * it off before an answer.
   */
  owner: string;
}

/** One e-mail send as received: the query decoded into keys, and the parsed body. */
export interface OrderSend {
  operation: 'sendOrder' | 'sendProtocol' | 'sendSubcontractorProtocol';
  query: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * The body `saveChecklistStatus` accepts. Its status is narrower than an item's: these two values
 * and no other.
 */
export interface OrderDecision {
  checklistItemId: number;
  status: 'accepted' | 'rejected';
  note: string;
}

/** An order with every field filled; `over` replaces any of them. */
export function order(over: Partial<OrderRecord> & Pick<OrderRecord, 'id'>): OrderRecord {
  // `over` is spread last, so an explicit null also wins over the default, as with `subcontractor`
  // of order 14. The id is padded to three digits: 12 gives `ZD/2026/012`.
  return {
    numberOfOrder: `ZD/2026/${String(over.id).padStart(3, '0')}`,
    rangeOrder: `Order ${over.id}`,
    plannedDateOfExecution: '2026-12-01',
    plannedDateOfExecutionEnd: '2026-12-20',
    amountOfOrder: 1000,
    location: 'Hall A',
    contractor: 'Nordhaus GmbH',
    personResponsible: 'Ewa Zielińska',
    status: 'in progress',
    subcontractorsMails: [],
    subcontractor: false,
    checklist: [],
    owner: DEMO.username,
    ...over,
  };
}

/** `count` undecided items numbered from `firstId`. */
export function checklistItems(count: number, firstId = 1): OrderChecklistItem[] {
  // `firstId` moves the ids but not the descriptions: `checklistItems(20, 1301)` gives ids 1301 to
  // 1320, still named Item 1 to Item 20.
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    description: `Item ${i + 1}`,
    status: 'none',
    note: null,
    checkDate: null,
  }));
}

/**
 * Builds new records on each call, so decisions written into one store do not show up in the next.
 * A server other than `cleaningA` starts with no orders.
 */
function seedOrders(server: string): OrderRecord[] {
  if (server !== 'cleaningA') return [];
  return [
    order({
      id: 12,
      numberOfOrder: 'ZD/2026/012',
      rangeOrder: 'Window cleaning, building B',
      amountOfOrder: 1250.5,
      personResponsible: null,
      status: 'accepted',
      checklist: [
        {
          id: 121,
          description: 'Ground floor windows',
          status: 'none',
          note: null,
          checkDate: null,
        },
        {
          id: 122,
          description: 'First floor windows',
          status: 'rejected',
          note: 'streaks left',
          checkDate: '2026-12-02 10:15',
        },
        {
          id: 123,
          description: 'Skylights',
          status: 'acceptedBySystem',
          note: null,
          checkDate: null,
        },
      ],
    }),
    order({
      id: 13,
      numberOfOrder: 'ZD/2026/013',
      rangeOrder: 'Floor coating, warehouse',
      location: 'Warehouse 3',
      subcontractor: true,
      subcontractorsMails: ['biuro@ab-serwis.pl', 'jan.kos@ab-serwis.pl'],
      checklist: checklistItems(20, 1301),
    }),
    order({ id: 14, numberOfOrder: 'ZD/2026/014', rangeOrder: 'Carpet wash', subcontractor: null }),
  ];
}

/** What the additional-orders module of one cleaning server holds; tests may read and change it. */
export class OrderStore {
  orders: OrderRecord[];
  /** The recipient addresses `getUsersMails` offers. */
  mails = ['anna.nowak@example.com', 'piotr.wisniewski@example.com', 'zofia.krol@example.com'];
  /**
   * Filled after a request has passed its checks, in the order of arrival.
   */
  sends: OrderSend[] = [];
  /**
   * Deciding an item twice adds two entries here, while the item itself keeps just the later one.
   */
  decisions: OrderDecision[] = [];
  /** The `checkDate` a decision gets, in the server's own format. */
  now: () => string;

  /**
   * The clock comes as a function, so the date is read when a decision is made and not when the
   * store is built.
   */
  constructor(server: string, clock: () => number) {
    this.now = () => serverStamp(clock());
    this.orders = seedOrders(server);
  }
}

const P = '/rest/additionalOrdersModule';

/**
 * Deletes from a shallow copy, because deleting from `o` would strip the owner from the stored
 * order and hide it from `mine`. The `checklist` array is still the stored one.
 */
function wire(o: OrderRecord): Omit<OrderRecord, 'owner'> {
  const out: Partial<OrderRecord> = { ...o };
  delete out.owner;
  return out as Omit<OrderRecord, 'owner'>;
}

/** The query of a request, keys decoded. */
const decodedQuery = (req: Request): Record<string, string> => Object.fromEntries(req.query);

/** Registers the order routes on a cleaning stand-in; the user name comes under `emailAddress`. */
export function orderRoutes(
  s: PeerServer,
  accounts: () => Account[],
  store: () => OrderStore,
): void {
  // Accounts and store are fetched through functions at each request, so a store replaced between
  // two requests is picked up without registering the routes again.
  const user = (req: Request) => checkCleaning(req, accounts(), 'emailAddress');
  // Routes that name an order or an item search through this list, so somebody else's order gets
  // the same answer as one that does not exist.
  const mine = (a: Account) => store().orders.filter((o) => o.owner === a.username);
  const emptyBody = (req: Request) => expectShape(req.json(), { object: {} });

  s.on('POST', `${P}/getOrders`, (req) => {
    const a = user(req);
    emptyBody(req);
    return mine(a).map(wire);
  });

  s.on('POST', `${P}/getOrder`, (req) => {
    const a = user(req);
    emptyBody(req);
    const id = req.query.get('orderId');
    // Compared as text, so nothing has to be parsed: a missing `orderId` is null, matches no order
    // and is refused below.
    const found = mine(a).find((o) => String(o.id) === id);
    if (!found) throw refuse('ORDER_NOT_EXISTS');
    return wire(found);
  });

  s.on('POST', `${P}/getUsersMails`, (req) => {
    user(req);
    emptyBody(req);
    return [...store().mails];
  });

  // The three sends share one handler. They differ in the recorded operation name and in the
  // company name, which the subcontractor protocol alone requires in its body.
  for (const operation of ['sendOrder', 'sendProtocol', 'sendSubcontractorProtocol'] as const) {
    const withCompany = operation === 'sendSubcontractorProtocol';
    s.on('POST', `${P}/${operation}`, (req) => {
      const a = user(req);
      const query = decodedQuery(req);
      // A client that puts an unset variable into the address sends the word `undefined`, which is
      // not empty and would otherwise pass as a recipient.
      if (!query['mailTo'] || query['mailTo'] === 'undefined') throw refuse('MISSING_MAIL_TO');
      const body = expectShape<Record<string, unknown>>(req.json(), {
        object: {
          mailTo: 'string',
          orderId: 'integer',
          ...(withCompany ? { subcontractorCompanyName: 'string' as const } : {}),
        },
      });
      // Query and body must name the same order and recipient. The body has a number and the query
      // has text: 12 matches `12` but not `012`, and a missing query `orderId` is refused here
      // too.
      if (String(body['orderId']) !== query['orderId'] || body['mailTo'] !== query['mailTo'])
        throw refuse('INVALID_PARAMETER');
      // Ownership is checked before the push, so a refused send is never recorded.
      if (!mine(a).some((o) => o.id === body['orderId'])) throw refuse('ORDER_NOT_EXISTS');
      store().sends.push({ operation, query, body });
      return { sent: true };
    });
  }

  s.on('POST', `${P}/saveChecklistStatus`, (req) => {
    const a = user(req);
    const body = expectShape<OrderDecision>(req.json(), {
      object: {
        checklistItemId: 'integer',
        status: { oneOf: ['accepted', 'rejected'] },
        note: 'string',
      },
    });
    // `flatMap` and `find` hand back the stored item itself, not a copy, so the assignments below
    // change what `getOrder` answers next.
    const item = mine(a)
      .flatMap((o) => o.checklist)
      .find((i) => i.id === body.checklistItemId);
    if (!item) throw refuse('CHECKLIST_ITEM_NOT_EXISTS');
    item.status = body.status;
    item.note = body.note;
    // The date comes from the server's clock; the body has no field for it.
    item.checkDate = store().now();
    store().decisions.push(body);
    return { saved: true };
  });
}
