import { Page } from '@playwright/test';
import { RoomTemplate } from '../peers/checklists';
import { OrderRecord } from '../peers/orders';
import { shownPage as shown, signInDemo } from './app';
import { expect } from './fixtures';

/** A server text of 200,000 characters in words, starting with `head`. */
export const longText = (head: string): string =>
  `${head} ${'lorem ipsum dolor '.repeat(12_000)}`.slice(0, 200_000);

/** The rooms with every text field long: room, floor, building, manager, zone, duty and attention. */
export const longRooms = (rooms: readonly RoomTemplate[]): RoomTemplate[] =>
  rooms.map((r, i) => ({
    ...r,
    subZone: longText(`Room ${i + 1}`),
    zone: longText(`Floor ${i + 1}`),
    building: longText(`Building ${i + 1}`),
    manager: longText('Manager'),
    employeeSymbol: longText(`Zone ${i + 1}`),
    activityList: [{ id: 1, name: longText('Duty') }],
    cautions: [
      { day: 3, cause: longText('Cause'), description: longText('Attention'), fullnameUser: 'Jan' },
    ],
  }));

/** The order's text fields the details show, each long text starting with the field's name. */
export const ORDER_TEXT_FIELDS = [
  'numberOfOrder',
  'rangeOrder',
  'plannedDateOfExecution',
  'plannedDateOfExecutionEnd',
  'amountOfOrder',
  'location',
  'contractor',
  'personResponsible',
  'status',
] as const;

export const longOrderFields = (): Partial<OrderRecord> =>
  Object.fromEntries(ORDER_TEXT_FIELDS.map((field) => [field, longText(field)]));

/** Signs the demo user in and opens the check list of Hall A until its month is in. */
export async function openHallACheckList(page: Page): Promise<void> {
  await signInDemo(page);
  await shown(page).locator('ion-button[data-test="home-checkList"]').click();
  await shown(page).locator('[data-test="object-row"]').filter({ hasText: 'Hall A' }).click();
  await expect(shown(page).locator('[data-test="screen-check-list"]')).toHaveAttribute(
    'data-loaded',
    'true',
  );
}
