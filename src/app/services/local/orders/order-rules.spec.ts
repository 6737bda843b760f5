/*
 * Checks the rules behind the order screens: paging and search of the order list, the detail
 * fields, check-list decisions and the address list of the send dialog. The cases work on plain
 * objects and read the results directly, without rendering anything. The two searchable lists
 * treat paging differently: the order list keeps the row limit it has reached when the search text
 * changes, while the address list goes back to its first page.
 */
import { ProtocolsChecklistItem, ProtocolsOrder } from '../../../models/protocols-order';
import {
  applyDecision,
  checklistPages,
  decisionStamp,
  restoreItem,
  showsAttentions,
  statusKey,
} from './checklist-decision';
import { offersSubcontractorProtocol, shownFields, valueRow } from './order-fields';
import { listPageSize, orderMatches, OrderListRows } from './order-list';
import { AddressPages, looksLikeEmail } from './send-address';

/**
 * Ids start at 1 and each tenth order is named Window cleaning, so 100 orders hold ten matches,
 * the last of them at id 100.
 */
const orders = (n: number): ProtocolsOrder[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    numberOfOrder: `ZD/${i + 1}`,
    rangeOrder: i % 10 === 9 ? `Window cleaning ${i + 1}` : `Floor ${i + 1}`,
  }));

describe('order list rows', () => {
  it.each<[number, number, number[]]>([
    [700, 40, [16, 32, 40]],
    [640, 40, [15, 30, 40]],
    [700, 100, [16, 32, 47]],
  ])(
    'a %i px window with %i orders shows %j rows at the start and after each step',
    (h, n, rows) => {
      // At 700 px a page is 700 / 66 + 5, about 15.61 rows. The limits 15.61, 31.21 and 46.82
      // round up to 16, 32 and 47, and 40 orders cap the last at 40. Rounding the page size first
      // would give 48 instead of 47.
      const list = new OrderListRows(h);
      list.setOrders(orders(n));
      const seen = [list.shown.length];
      list.more();
      seen.push(list.shown.length);
      list.more();
      seen.push(list.shown.length);
      expect(seen).toEqual(rows);
    },
  );

  it('with 40 orders at 700 px the first step leaves the scroll on, the second switches it off', () => {
    expect(listPageSize(700)).toBeCloseTo(15.606, 3);
    const list = new OrderListRows(700);
    list.setOrders(orders(40));
    list.more();
    // The limit is about 31.21 here, below 40; the next step brings it to 46.82, which ends the
    // scroll.
    expect(list.canScroll).toBe(true);
    list.more();
    expect(list.canScroll).toBe(false);
  });

  it('a search shows the first matches however far down they stand; emptying it keeps the limit reached', () => {
    const list = new OrderListRows(700);
    list.setOrders(orders(100));
    list.more();
    list.setSearch('WINDOW');
    // The limit stands at 32 rows, yet id 100 is found: the search must run before the limit is
    // applied, or only 10, 20 and 30 would appear.
    expect(list.shown.map((o) => o.id)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    list.setSearch('');
    // 32 rows and not 16, because the scroll step taken before the search still counts.
    expect(list.shown).toHaveLength(32);
    expect(list.shown[0].id).toBe(1);
  });

  it('new orders from a refresh keep the search text and the row limit', () => {
    const list = new OrderListRows(700);
    list.setOrders(orders(5));
    list.setSearch('zd/1');
    list.setOrders(orders(40));
    expect(list.searchText).toBe('zd/1');
    // The text is matched anywhere in the number, so zd/1 finds ZD/1 and ZD/10 to ZD/19. These
    // eleven rows fit within the first page.
    expect(list.shown.map((o) => o.id)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    list.setSearch('');
    expect(list.shown).toHaveLength(16);
  });

  // Spaces around the text and letter case do not matter, and null fields simply do not match. The
  // last row shows that the location is not searched.
  it.each<[Partial<ProtocolsOrder>, string, boolean]>([
    [{ numberOfOrder: 'ZD/2026/012' }, '2026/01', true],
    [{ rangeOrder: 'Window Cleaning' }, 'window c', true],
    [{ rangeOrder: 'Window' }, '  window ', true],
    [{ numberOfOrder: null, rangeOrder: null }, 'x', false],
    [{ numberOfOrder: 'ZD/1', rangeOrder: 'Floor', location: 'Hall A' }, 'hall', false],
  ])('order %j matches %j: %s', (fields, text, expected) => {
    expect(orderMatches({ id: 1, ...fields }, text)).toBe(expected);
  });
});

describe('order detail fields', () => {
  // Only undefined and the empty text count as empty, so the number 0 stays visible. Null has a
  // kind of its own.
  it.each<[unknown, ReturnType<typeof valueRow>]>([
    [null, { kind: 'notAssigned' }],
    [undefined, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['accepted', { kind: 'key', text: 'accepted' }],
    ['Hall A', { kind: 'key', text: 'Hall A' }],
    [1250.5, { kind: 'plain', text: '1250.5' }],
    [0, { kind: 'plain', text: '0' }],
  ])('the value %j shows as %j', (value, row) => {
    expect(valueRow(value)).toEqual(row);
  });

  // Only the status field has its text turned into a known key; the same words under location stay
  // as they are, and so does an unknown status.
  it.each<[string, string, string]>([
    ['status', 'in progress', 'inProgress'],
    ['status', 'ACCEPTED', 'accepted'],
    ['status', 'Restored', 'Restored'],
    ['location', 'in progress', 'in progress'],
  ])('the %s %j looks up the key %j', (field, value, key) => {
    expect(valueRow(value, field)).toEqual({ kind: 'key', text: key });
  });

  // Both rules compare strictly, so null, undefined and the text 'false' give neither the net
  // amount nor the protocol.
  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    [null, false, false],
    [undefined, false, false],
    ['false', false, false],
  ])('subcontractor %j: net amount %s, subcontractor protocol %s', (flag, amount, protocol) => {
    const order = { id: 1, subcontractor: flag } as ProtocolsOrder;
    const labels = shownFields(order, 'subcontractor').map((f) => f.labelKey);
    expect(labels.includes('protocolCostNetto')).toBe(amount);
    // The net amount is the only field that can drop out of the nine.
    expect(labels).toHaveLength(amount ? 9 : 8);
    expect(labels[0]).toBe('protocolName');
    expect(offersSubcontractorProtocol(flag)).toBe(protocol);
  });
});

describe('check-list decisions', () => {
  // Returns a fresh item per call, because applyDecision writes into the one it is given; the
  // untouched copy then serves as the expected value after a restore.
  const item = (over: Partial<ProtocolsChecklistItem> = {}): ProtocolsChecklistItem => ({
    id: 7,
    description: 'Skylights',
    status: 'none',
    note: 'old note',
    checkDate: null,
    ...over,
  });

  // Date counts months from 0, so 2 is March and 11 December. Dates are built and read in local
  // time, so the results do not depend on the time zone.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 9, 7), '05-03-2025 09:07'],
    [new Date(2025, 2, 5, 14, 30), '05-03-2025 14:30'],
    [new Date(2025, 11, 31, 0, 0), '31-12-2025 00:00'],
    [new Date(2025, 0, 1, 12, 5), '01-01-2025 12:05'],
  ])('the stamp of %s is %s', (date, stamp) => {
    expect(decisionStamp(date)).toBe(stamp);
  });

  // An acceptance ignores the typed text, leaves the old note on the item and sends an empty one.
  // A rejection overwrites the note even with an empty text.
  it.each<['accepted' | 'rejected', string, Partial<ProtocolsChecklistItem>, string]>([
    ['accepted', 'typed', { status: 'accepted', note: 'old note' }, ''],
    ['rejected', 'missing', { status: 'rejected', note: 'missing' }, 'missing'],
    ['rejected', '', { status: 'rejected', note: '' }, ''],
  ])('%s with %j typed writes %j and sends the note %j', (status, typed, written, sent) => {
    const entry = item();
    const { before, note } = applyDecision(entry, status, typed, '05-03-2025 09:07');
    expect(entry).toMatchObject({ ...written, checkDate: '05-03-2025 09:07' });
    expect(note).toBe(sent);
    // The snapshot must bring back status, note and check date together, or the comparison with a
    // fresh item fails.
    restoreItem(entry, before);
    expect(entry).toEqual(item());
  });

  // Attentions are hidden only for the exact text accepted, so acceptedBySystem still shows them.
  it.each<[string | null, string, boolean]>([
    ['none', 'protocolEmpty', true],
    ['accepted', 'accepted', false],
    ['rejected', 'rejected', true],
    ['acceptedBySystem', 'acceptedBySystem', true],
    ['Rejected', 'rejected', true],
    [null, 'protocolEmpty', true],
  ])('the status %j shows as %j, attentions shown: %s', (status, key, attentions) => {
    expect(statusKey(status)).toBe(key);
    expect(showsAttentions(status)).toBe(attentions);
  });

  it('pages 20 items by 15, so every item can be reached', () => {
    const pages = checklistPages(Array.from({ length: 20 }, (_, i) => item({ id: i + 1 })));
    expect(pages.shown).toHaveLength(15);
    expect(pages.complete).toBe(false);
    pages.more();
    expect(pages.shown.map((i) => i.id).at(-1)).toBe(20);
    expect(pages.complete).toBe(true);
    expect(checklistPages(null).shown).toEqual([]);
  });
});

describe('send dialog addresses', () => {
  // Indexes 0, 10, 20 and so on become Anna with a capital letter, which makes five of them among
  // 45 addresses.
  const addresses = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 10 === 0 ? `Anna${i}@firma.pl` : `jan${i}@firma.pl`));

  it('45 addresses show 20, 40, then 45 and the scroll stops', () => {
    const pages = new AddressPages(addresses(45));
    const seen = [pages.shown.length];
    pages.more();
    seen.push(pages.shown.length);
    expect(pages.canScroll).toBe(true);
    pages.more();
    seen.push(pages.shown.length);
    expect(seen).toEqual([20, 40, 45]);
    expect(pages.canScroll).toBe(false);
  });

  it('20 addresses or none need no scroll', () => {
    // Exactly one full page leaves nothing more to load.
    expect(new AddressPages(addresses(20)).canScroll).toBe(false);
    expect(new AddressPages(undefined).shown).toEqual([]);
  });

  it('a search pages through its matches in either letter case; emptying it starts at page one', () => {
    // The five Anna addresses and the 30 in capitals make 35 matches: a first page of 20, then the
    // remaining 15.
    const pages = new AddressPages([
      ...addresses(45),
      ...Array.from({ length: 30 }, (_, i) => `ANNA.b${i}@x.pl`),
    ]);
    pages.more();
    pages.setSearch('anna');
    expect(pages.shown).toHaveLength(20);
    expect(pages.shown.every((a) => a.toLowerCase().includes('anna'))).toBe(true);
    pages.more();
    expect(pages.shown).toHaveLength(35);
    expect(pages.canScroll).toBe(false);
    pages.setSearch('NOBODY');
    expect(pages.shown).toEqual([]);
    pages.setSearch('');
    // Back to 20 addresses although pages were added both before and during the search.
    expect(pages.shown).toEqual(addresses(20));
    expect(pages.canScroll).toBe(true);
  });

  // Spaces around an address are accepted, one inside it is not. A host without a dot and a
  // doubled @ are turned down too, and null gives false instead of throwing.
  it.each<[string | null, boolean]>([
    ['anna.nowak@example.com', true],
    [' anna@firma.com.pl ', true],
    ['anna@localhost', false],
    ['anna.example.com', false],
    ['an na@example.com', false],
    ['anna@@example.com', false],
    ['', false],
    [null, false],
  ])('%j looks like an e-mail address: %s', (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });
});
