/*
 * Runs the order list, the order details and their dialogs against the `cleaningA` peer. A test
 * prepares the peer's orders or sets a fault, opens a screen through the shared helpers, and then
 * compares three things: what the screen shows, which requests the journal holds and what the peer
 * has stored. The `data-loads` attribute counts finished reads, failed ones included, and tells
 * the tests when a read is over. Faults must be set before the step whose request they are meant
 * to hit.
 */
import { Locator, Page } from '@playwright/test';
import {
  details,
  detailsLoads,
  list,
  openOrder,
  openOrders,
  ORDERS,
  orderPosts as posts,
} from './order-screens';
import { DEMO, expect, md5, test } from './fixtures';
import { pressBack, waitForBackButton } from './hardware-back';
import { order } from '../peers/orders';

// Both settings carry expected values: the height decides how many rows a batch has, and the time
// zone decides the hour shown in a decision's stamp.
test.use({ viewport: { width: 412, height: 700 }, timezoneId: 'Europe/Warsaw' });

const M = ORDERS;
/**
 * Queries are compared as whole strings, so the order matters (password first, then address), as
 * does the encoding, where "@" becomes "%40".
 */
const credentials = `password=${md5(DEMO.password)}&emailAddress=${encodeURIComponent(DEMO.username)}`;

/**
 * Returns a poll, not a boolean: the caller adds `.toBe(true)` or `.toBe(false)` and awaits it. It
 * reads the element's property, so it also works where no `disabled` attribute is written.
 */
const disabled = (element: Locator) =>
  expect.poll(() => element.evaluate((el) => (el as HTMLIonButtonElement).disabled));
const dialog = (page: Page) => page.locator('ion-modal');
const toast = (page: Page, color: 'success' | 'danger') =>
  page.locator(`ion-toast.order-toast--${color}`);

/**
 * A duration of 0 jumps to the end without an animation to wait for.
 */
const scrollToEnd = (content: Locator) =>
  content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

test('40 orders at 700 px: 16, 32, then 40 rows; a tap opens the order and coming back reads nothing again', async ({
  page,
  peers,
}, testInfo) => {
  peers.state.cleaningA.orders.orders = Array.from({ length: 40 }, (_, i) => order({ id: i + 1 }));
  await openOrders(page, peers);
  const rows = list(page).locator('[data-test="order-row"]');
  // Rows appear in batches of 16: 16, then 32, and the last scroll adds only the 8 that are left
  // of 40.
  await expect(rows).toHaveCount(16);
  await page.screenshot({ path: testInfo.outputPath('order-list.png') });
  await scrollToEnd(list(page));
  await expect(rows).toHaveCount(32);
  await scrollToEnd(list(page));
  await expect(rows).toHaveCount(40);
  // With all rows shown, the infinite scroll switches itself off.
  await disabled(list(page).locator('ion-infinite-scroll')).toBe(true);

  // The search ignores case and matches part of the number: "zd/2026/00" fits 001 to 009, which
  // makes nine rows, while 010 already differs.
  await list(page).locator('[data-test="order-search"] input').fill('zd/2026/00');
  await expect(rows).toHaveCount(9);
  await list(page).locator('[data-test="order-search"] input').fill('');
  // Clearing the search brings back all 40 rows, not just the first batch of 16.
  await expect(rows).toHaveCount(40);

  // `nth` counts from zero, so index 33 is the order with id 34.
  await rows.nth(33).click();
  await expect(page).toHaveURL(/\/protocols-details\/34$/);
  await expect(details(page).locator('[data-test="field-numberOfOrder"]')).toHaveText(
    'ZD/2026/034',
  );
  expect(posts(peers, 'getOrder')[0].query).toBe(`${credentials}&orderId=34`);
  await details(page).locator('[data-test="order-return"]').click();
  await expect(page).toHaveURL(/\/protocols$/);
  await expect(rows).toHaveCount(40);
  // Still the single read made on opening: coming back reuses the rows already loaded.
  expect(posts(peers, 'getOrders')).toHaveLength(1);
});

test('a failed refresh keeps the rows and names the server', async ({ page, peers }) => {
  await openOrders(page, peers);
  const rows = list(page).locator('[data-test="order-row"]');
  await expect(rows).toHaveCount(3);
  // Set only after the first read has succeeded, so there are rows that the failed refresh could
  // lose.
  peers.fault({ server: 'cleaningA', path: M + 'getOrders', status: 500 });
  // Stands in for the pull gesture. The event's detail is empty, so the handler finds no
  // `complete` function in it.
  await list(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })));
  // The failed read counts as well, so 2 means that the refresh is over and the rows can be
  // judged.
  await expect(list(page)).toHaveAttribute('data-loads', '2', { timeout: 10_000 });
  await expect(page.locator('ion-toast')).toContainText(
    'Orders could not be loaded from: 127.0.0.1',
  );
  await expect(rows).toHaveCount(3);
});

test('the fields follow the subcontractor flag; a null field reads "Not assigned" in italics', async ({
  page,
  peers,
}, testInfo) => {
  // Order 12 is the firm's own work and order 13 goes to a subcontractor; the two show different
  // fields and buttons.
  await openOrder(page, peers, 12);
  const card = details(page).locator('[data-test="order-card"]');
  await expect(card.locator('[data-label="protocolCostNetto"]')).toHaveText('Net order amount:');
  await expect(card.locator('[data-test="field-amountOfOrder"]')).toHaveText('1250.5');
  await expect(card.locator('[data-test="field-status"]')).toHaveText('Accepted');
  // The locator asks for the `i` element itself, so the same words in plain text would not be
  // found.
  const notAssigned = card.locator('[data-test="field-personResponsible"] i');
  await expect(notAssigned).toHaveText('Not assigned');
  await expect(notAssigned).toHaveCSS('font-style', 'italic');
  await expect(details(page).locator('[data-test="open-send-subcontractor"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('order-own-work.png') });

  // Moving on to the other order in the same session also shows that no field of the first one
  // lingers.
  await details(page).locator('[data-test="order-return"]').click();
  await list(page).locator('[data-test="order-row"]', { hasText: 'ZD/2026/013' }).click();
  await expect(details(page).locator('[data-test="field-numberOfOrder"]')).toHaveText(
    'ZD/2026/013',
  );
  await expect(details(page).locator('[data-label="protocolCostNetto"]')).toHaveCount(0);
  await expect(details(page).locator('[data-test="open-send-subcontractor"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('order-subcontractor.png') });
});

test('Send Order to a chosen address; a refused send keeps the dialog with a failure toast', async ({
  page,
  peers,
}, testInfo) => {
  await openOrder(page, peers, 12);
  await details(page).locator('[data-test="open-send-order"]').click();
  const modal = dialog(page);
  const send = modal.locator('[data-test="dialog-send"]');
  await expect(modal.locator('[data-test="address-row"]')).toHaveCount(3);
  // Send stays locked until an address is chosen.
  await disabled(send).toBe(true);

  // Capitals in the search still find the lower-case address, cutting three rows to one.
  await modal.locator('[data-test="address-search"] input').fill('ANNA');
  await expect(modal.locator('[data-test="address-row"]')).toHaveCount(1);
  await modal.locator('ion-radio', { hasText: 'anna.nowak@example.com' }).click();
  await disabled(send).toBe(false);

  // `times: 1` lets only the first attempt fail, so the second click below gets a normal answer.
  peers.fault({ server: 'cleaningA', path: M + 'sendOrder', status: 500, times: 1 });
  await send.click();
  await expect(toast(page, 'danger')).toContainText('Unable to send, please try again later');
  await expect(modal).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('send-refused.png') });
  // The refused request must not have been recorded as a send by the peer.
  expect(peers.state.cleaningA.orders.sends).toEqual([]);

  // The dialog kept its chosen address, so the retry needs no new choice.
  await send.click();
  await expect(toast(page, 'success')).toContainText('Sent');
  await expect(modal).toHaveCount(0);
  const sent = posts(peers, 'sendOrder');
  // The last entry is taken because the refused attempt went to the same path. The values travel
  // twice: encoded in the query and as JSON in the body, where the order id is a number.
  expect(sent[sent.length - 1].query).toBe(
    `${credentials}&mailTo=anna.nowak%40example.com&orderId=12`,
  );
  expect(sent[sent.length - 1].body).toBe('{"mailTo":"anna.nowak@example.com","orderId":12}');
  expect(await toast(page, 'success').evaluate((el) => (el as HTMLIonToastElement).duration)).toBe(
    5000,
  );
  await page.screenshot({ path: testInfo.outputPath('sent.png') });
});

test('Another Email on a subcontractor order sends the company name whole', async ({
  page,
  peers,
}) => {
  await openOrder(page, peers, 13);
  await details(page).locator('[data-test="open-another-mail"]').click();
  const modal = dialog(page);
  const send = modal.locator('[data-test="send-subcontractor"]');
  // An address without a top-level domain is not accepted; adding ".pl" unlocks the button.
  await modal.locator('[data-test="another-email"] input').fill('biuro@ab-serwis');
  await disabled(send).toBe(true);
  await modal.locator('[data-test="another-email"] input').fill('biuro@ab-serwis.pl');
  await modal.locator('[data-test="company-name"] input').fill('A & B Sp. z o.o.');
  await send.click();
  await expect(modal).toHaveCount(0);
  // An unencoded "&" in the company name would end the parameter after "A ", so the parsed query
  // must hold the name whole. The query also carries the credentials, hence the partial match, and
  // its order id is the text "13" while the body has the number. Comparing the whole array proves
  // that there was just one send.
  expect(peers.state.cleaningA.orders.sends).toEqual([
    {
      operation: 'sendSubcontractorProtocol',
      query: expect.objectContaining({
        mailTo: 'biuro@ab-serwis.pl',
        orderId: '13',
        subcontractorCompanyName: 'A & B Sp. z o.o.',
      }),
      body: {
        mailTo: 'biuro@ab-serwis.pl',
        orderId: 13,
        subcontractorCompanyName: 'A & B Sp. z o.o.',
      },
    },
  ]);
});

test('every item of a 20-item check list can be reached by scrolling', async ({ page, peers }) => {
  await openOrder(page, peers, 13);
  await details(page).locator('[data-test="open-checklist"]').click();
  const items = dialog(page).locator('[data-test="checklist-item"]');
  // The dialog starts with 15 items and adds the remaining 5 only once its content is scrolled to
  // the end.
  await expect(items).toHaveCount(15);
  await scrollToEnd(dialog(page).locator('ion-content'));
  await expect(items).toHaveCount(20);
  // Index 19 is the last of the 20 items, so opening it proves that the end of the list can be
  // used and not just counted.
  await items.nth(19).locator('[data-test="checklist-toggle"]').click();
  await expect(items.nth(19).locator('[data-test="item-status"]')).toHaveText('Not assigned');
});

test('offline, a rejection with a note is kept and reaches the server back online', async ({
  page,
  peers,
  context,
}, testInfo) => {
  await openOrder(page, peers, 12);
  await waitForBackButton(page);
  await context.setOffline(true);
  await details(page).locator('[data-test="open-checklist"]').click();
  const item = dialog(page).locator('[data-test="checklist-item"]').first();
  await item.locator('[data-test="checklist-toggle"]').click();
  await item.locator('[data-test="item-reject"]').click();
  await item.locator('[data-test="note-input"] input').fill('missing');
  // an afternoon decision keeps its 24-hour stamp
  await page.clock.setFixedTime(new Date('2026-12-28T14:30:00+01:00'));
  await item.locator('[data-test="note-save"]').click();
  // Saving the note closes the dialog even though nothing could be sent.
  await expect(dialog(page)).toHaveCount(0);
  // the reload after the close fails offline: the order keeps the local decision
  await expect(detailsLoads(page)).toHaveAttribute('data-loads', '2');
  expect(posts(peers, 'saveChecklistStatus')).toEqual([]);

  // Opened anew, the dialog has to show the decision from the order held on the device, because
  // the server has not heard of it.
  await details(page).locator('[data-test="open-checklist"]').click();
  const again = dialog(page).locator('[data-test="checklist-item"]').first();
  await expect(again.locator('[data-test="item-status"]')).toHaveText('Rejected');
  await expect(again.locator('[data-test="item-note"]')).toHaveText('missing');
  // The fixed time is 14:30 at +01:00, which is also 14:30 in the Warsaw zone set above; a 12-hour
  // clock would show 02:30.
  await expect(again.locator('[data-test="item-date"]')).toHaveText('28-12-2026 14:30');
  await page.screenshot({ path: testInfo.outputPath('offline-decision.png') });
  await pressBack(page);
  await expect(dialog(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect.poll(() => posts(peers, 'saveChecklistStatus').length).toBe(1);
  const [replayed] = posts(peers, 'saveChecklistStatus');
  expect(replayed.query).toBe(credentials);
  // The replayed body has the item, the status and the note, but not the local time stamp.
  expect(replayed.body).toBe('{"checklistItemId":121,"status":"rejected","note":"missing"}');
  expect(peers.state.cleaningA.orders.orders[0].checklist[0]).toMatchObject({
    status: 'rejected',
    note: 'missing',
  });
});

test('a decision the server refuses online puts the item back and says so; a tick is then saved', async ({
  page,
  peers,
}) => {
  await openOrder(page, peers, 12);
  await details(page).locator('[data-test="open-checklist"]').click();
  // The second item is already rejected and has a note and a date, so there is an earlier state to
  // which a refused change can return.
  const item = dialog(page).locator('[data-test="checklist-item"]').nth(1);
  await item.locator('[data-test="checklist-toggle"]').click();
  await expect(item.locator('[data-test="item-status"]')).toHaveText('Rejected');
  peers.fault({ server: 'cleaningA', path: M + 'saveChecklistStatus', status: 500, times: 1 });
  await item.locator('[data-test="item-accept"]').click();
  await expect(toast(page, 'danger')).toContainText('Unable to send, please try again later');
  // All three parts of the old decision must be back: status, note and date. The date reads year
  // first, unlike the day-first stamp of a decision made in the app.
  await expect(item.locator('[data-test="item-status"]')).toHaveText('Rejected');
  await expect(item.locator('[data-test="item-note"]')).toHaveText('streaks left');
  await expect(item.locator('[data-test="item-date"]')).toHaveText('2026-12-02 10:15');

  // The fault is used up, so the same tick now succeeds and the dialog closes.
  await item.locator('[data-test="item-accept"]').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(detailsLoads(page)).toHaveAttribute('data-loads', '2');
  // The journal holds the refused attempt and the successful one. Accepting sends an empty note,
  // so the old "streaks left" is not carried along.
  expect(posts(peers, 'saveChecklistStatus').map((e) => e.body)).toEqual([
    '{"checklistItemId":122,"status":"accepted","note":""}',
    '{"checklistItemId":122,"status":"accepted","note":""}',
  ]);
  expect(peers.state.cleaningA.orders.orders[0].checklist[1].status).toBe('accepted');
});

test('without an order the footer opens nothing and Return leads back; the address dialogs wait for the addresses', async ({
  page,
  peers,
}) => {
  // Both faults hit the first opening only: the order itself fails, and the address read is slow.
  peers.fault({ server: 'cleaningA', path: M + 'getOrder', status: 500, times: 1 });
  peers.fault({ server: 'cleaningA', path: M + 'getUsersMails', delayMs: 2500, times: 1 });
  await openOrders(page, peers);
  await list(page).locator('[data-test="order-row"]').first().click();
  // Waiting for the counter makes the next check meaningful, since the card would also be missing
  // while the read is still running.
  await expect(detailsLoads(page)).toHaveAttribute('data-loads', '1');
  await expect(details(page).locator('[data-test="order-card"]')).toHaveCount(0);
  for (const button of [
    'open-send-order',
    'open-send-protocol',
    'open-another-mail',
    'open-checklist',
  ]) {
    await disabled(details(page).locator(`[data-test="${button}"]`)).toBe(true);
  }
  await details(page).locator('[data-test="order-return"]').click();
  await expect(page).toHaveURL(/\/protocols$/);

  // a second opening reads the order; Send Order waits until the slow address read is over
  peers.fault({ server: 'cleaningA', path: M + 'getUsersMails', delayMs: 2500, times: 1 });
  await list(page).locator('[data-test="order-row"]').first().click();
  await expect(details(page).locator('[data-test="order-card"]')).toBeVisible();
  // Another Email takes a typed address, so it needs only the order. Send Order also needs the
  // address list: it is first seen disabled during the 2.5-second delay and then enabled.
  await disabled(details(page).locator('[data-test="open-another-mail"]')).toBe(false);
  await disabled(details(page).locator('[data-test="open-send-order"]')).toBe(true);
  await disabled(details(page).locator('[data-test="open-send-order"]')).toBe(false);
  await details(page).locator('[data-test="open-send-order"]').click();
  await expect(dialog(page).locator('[data-test="address-row"]')).toHaveCount(3);
});

test('the subcontractor protocol goes to a chosen subcontractor address; the buttons rest while it runs', async ({
  page,
  peers,
}) => {
  await openOrder(page, peers, 13);
  await details(page).locator('[data-test="open-send-subcontractor"]').click();
  const modal = dialog(page);
  const send = modal.locator('[data-test="dialog-send"]');
  await disabled(send).toBe(true);
  await modal.locator('[data-test="subcontractor-address"]').click();
  // The choices open in a popover outside the modal, so they are looked up from the page.
  await page.locator('ion-popover ion-radio', { hasText: 'jan.kos@ab-serwis.pl' }).click();
  await modal.locator('[data-test="company-name"] input').fill('A & B Sp. z o.o.');
  // The delay keeps the request running long enough for the locked buttons to be observed.
  peers.fault({
    server: 'cleaningA',
    path: M + 'sendSubcontractorProtocol',
    delayMs: 1500,
    times: 1,
  });
  await send.click();
  await disabled(send).toBe(true);
  // Return is locked too, so the dialog cannot be left while the send is under way.
  await disabled(modal.locator('[data-test="dialog-return"]')).toBe(true);
  await expect(modal).toHaveCount(0);
  await expect(toast(page, 'success')).toContainText('Sent');
  expect(posts(peers, 'sendSubcontractorProtocol')).toHaveLength(1);
  expect(peers.state.cleaningA.orders.sends[0].body).toEqual({
    mailTo: 'jan.kos@ab-serwis.pl',
    orderId: 13,
    subcontractorCompanyName: 'A & B Sp. z o.o.',
  });
});

test('an accepted item can still be rejected with a note', async ({ page, peers }) => {
  // Changed in the peer before the order is opened, so the app's first read already brings the
  // item as accepted.
  peers.state.cleaningA.orders.orders[0].checklist[0].status = 'accepted';
  await openOrder(page, peers, 12);
  await details(page).locator('[data-test="open-checklist"]').click();
  const item = dialog(page).locator('[data-test="checklist-item"]').first();
  await item.locator('[data-test="checklist-toggle"]').click();
  await expect(item.locator('[data-test="item-status"]')).toHaveText('Accepted');
  // An accepted item without a note shows no note element at all, not an empty one.
  await expect(item.locator('[data-test="item-note"]')).toHaveCount(0);
  await item.locator('[data-test="item-reject"]').click();
  await item.locator('[data-test="note-input"] input').fill('smudges on the glass');
  await item.locator('[data-test="note-save"]').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(posts(peers, 'saveChecklistStatus').map((e) => e.body)).toEqual([
    '{"checklistItemId":121,"status":"rejected","note":"smudges on the glass"}',
  ]);
  expect(peers.state.cleaningA.orders.orders[0].checklist[0]).toMatchObject({
    status: 'rejected',
    note: 'smudges on the glass',
  });
});

for (const [label, id] of [
  ['null', null],
  ['a text', '12'],
] as const) {
  test(`an order whose id is ${label}: the send dialogs cannot be confirmed and send nothing`, async ({
    page,
    peers,
  }) => {
    const [record] = peers.state.cleaningA.orders.orders;
    // Only the answer for the single order is altered. The list keeps the real id, so the row and
    // the URL still lead to order 12 while the loaded record has null or the text "12" as its id.
    peers.fault({ server: 'cleaningA', path: M + 'getOrder', body: { ...record, id } });
    await openOrder(page, peers, 12);
    await details(page).locator('[data-test="open-send-order"]').click();
    const modal = dialog(page);
    await modal.locator('ion-radio', { hasText: 'anna.nowak@example.com' }).click();
    // Confirms that the address really is chosen, so the locked button can only be due to the id
    // and not to a missing choice.
    await expect(
      modal.locator('ion-radio', { hasText: 'anna.nowak@example.com' }),
    ).toHaveJSProperty('checked', true);
    await disabled(modal.locator('[data-test="dialog-send"]')).toBe(true);
    await modal.locator('[data-test="dialog-return"]').click();
    await expect(modal).toHaveCount(0);

    await details(page).locator('[data-test="open-another-mail"]').click();
    // The address is valid here for the same reason: nothing but the id is left to keep the button
    // locked.
    await modal.locator('[data-test="another-email"] input').fill('anna.nowak@example.com');
    await disabled(modal.locator('[data-test="send-protocol"]')).toBe(true);
    await modal.locator('[data-test="dialog-return"]').click();
    await expect(modal).toHaveCount(0);
    expect(posts(peers, 'sendOrder')).toEqual([]);
    expect(posts(peers, 'sendProtocol')).toEqual([]);
  });
}
