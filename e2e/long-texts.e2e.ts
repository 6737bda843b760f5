/*
 * Checks that two screens stay usable when the peer server hands out extremely long texts. Each
 * test changes the state of the `cleaningA` peer before the app opens, so the first read already
 * carries the long values. Expected texts come from the same `longText` helper, cut at 120 or
 * 1,000 characters, so a field passes only with the right beginning and the right length. Each
 * test then goes on to press controls, which shows that the screen still reacts.
 */
import { checklistStoreOf } from '../peers/checklists';
import { order } from '../peers/orders';
import { shownPage as shown, shownScreen, signInDemo } from './app';
import { expect, Peers, test } from './fixtures';
import {
  longOrderFields,
  longRooms,
  longText,
  openHallACheckList,
  ORDER_TEXT_FIELDS,
} from './long-text';

/** What a screen shows of such a name: its first 120 characters and an ellipsis. */
const shownHead = (head: string) => `${longText(head).slice(0, 120)}…`;
/** What a screen shows of such a free text: its first 1,000 characters and an ellipsis. */
const shownFreeText = (head: string) => `${longText(head).slice(0, 1000)}…`;

/** Every text field of every room of Hall A as a long text, duties and attentions included. */
function longHallA(peers: Peers): void {
  // Object 101 must already have rooms in the peer's store, because the long versions are built
  // from them and the assertion hides a missing entry.
  const store = checklistStoreOf(peers.state.cleaningA);
  store.setRooms(101, longRooms(store.rooms.get(101)!));
}

test('the check list shows rooms of 200,000-character fields cut short, and its buttons answer', async ({
  page,
  peers,
}, testInfo) => {
  longHallA(peers);
  await openHallACheckList(page);
  await expect(shown(page).locator('[data-test="manager"]')).toHaveText(shownHead('Manager'));
  const titles = shown(page).locator('[data-test="group-title"]');
  // An array makes the check cover the whole set: exactly five headings, in this order.
  await expect(titles).toHaveText([1, 2, 3, 4, 5].map((n) => shownHead(`Zone ${n}`)));

  await shown(page).locator('[data-test="group-header"]').first().click();
  const row = shown(page).locator('[data-test="check-row"]').first();
  await expect(row.locator('[data-test="row-zone"]')).toHaveText(shownHead('Zone 1'));
  await expect(row.locator('[data-test="row-room"]')).toHaveText(shownHead('Room 1'));
  await page.screenshot({ path: testInfo.outputPath('long-check-list.png') });

  // the screen's own buttons stay reachable: back at the top, grouping by building regroups the month
  await shown(page)
    .locator('ion-content.check-list')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await shown(page).locator('[data-test="group-by-building"]').click();
  await expect(shown(page).locator('[data-test="screen-check-list"]')).toHaveAttribute(
    'data-grouping',
    'building',
  );
  // The locator is looked up again on each use, so `titles` now finds the building headings.
  await expect(titles.first()).toHaveText(shownHead('Building 1'));
});

test('the order details show ten 200,000-character fields cut short, and the sends stay reachable', async ({
  page,
  peers,
}, testInfo) => {
  // Replacing the whole list leaves one order, so the first row tapped below can only be order 12.
  peers.state.cleaningA.orders.orders = [
    order({
      id: 12,
      ...longOrderFields(),
      subcontractor: false,
      checklist: [
        { id: 121, description: longText('Item'), status: 'none', note: null, checkDate: null },
      ],
    }),
  ];
  await signInDemo(page);
  await shown(page).locator('ion-button[data-test="home-protocols"]').click();
  await expect(shownScreen(page, 'protocols')).toHaveAttribute('data-loads', '1');
  await shownScreen(page, 'protocols').locator('[data-test="order-row"]').first().click();
  await expect(page).toHaveURL(/\/protocols-details\/12$/);
  const card = shown(page).locator('[data-test="order-card"]');
  for (const field of ORDER_TEXT_FIELDS) {
    // The field's name is also the head of its text, so a value shown under the wrong field fails.
    await expect(card.locator(`[data-test="field-${field}"]`)).toHaveText(shownFreeText(field));
  }
  await page.screenshot({ path: testInfo.outputPath('long-order.png') });

  await shown(page).locator('[data-test="open-checklist"]').click();
  const item = page.locator('ion-modal [data-test="checklist-item"]').first();
  await expect(item).toContainText(shownFreeText('Item'));
  await item.locator('[data-test="checklist-toggle"]').click();
  await expect(item.locator('[data-test="item-status"]')).toHaveText('Not assigned');
});
