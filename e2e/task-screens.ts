/*
 * Locates and walks the technical-task screens for tests: openObjects has to come first,
 * openTasksOf continues from the objects it shows, and openTask builds on that to reach one task's
 * details, each returning once its screen is visible or loaded.
 */
import { Page } from '@playwright/test';
import { shownPage as shown, shownScreen, signInDemo } from './app';
import { expect } from './fixtures';

export const objects = (page: Page) => shown(page).locator('[data-test="object"]');
export const cards = (page: Page) => shown(page).locator('[data-test="task-card"]');
export const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** Signs in as the demo user and opens the technical objects from the home menu. */
export async function openObjects(page: Page): Promise<void> {
  await signInDemo(page);
  await shown(page).locator('ion-button[data-test="home-tasks"]').click();
  await expect(shownScreen(page, 'tech-tasks-objects')).toBeVisible();
}

export async function openTasksOf(page: Page, objectName: string): Promise<void> {
  await objects(page).filter({ hasText: objectName }).click();
  // A digit from 1 to 9 anywhere in the load count will do, so 1, 2 or 10 passes, while a missing
  // or zero count keeps waiting.
  await expect(shownScreen(page, 'tech-tasks-list')).toHaveAttribute('data-loads', /[1-9]/);
  await overlayGone(page);
}

export async function openTask(page: Page, objectName: string, number: string): Promise<void> {
  await openTasksOf(page, objectName);
  await cards(page).filter({ hasText: number }).locator('[data-test="task-details"]').click();
  await expect(shownScreen(page, 'details-tech-task')).toHaveAttribute('data-loads', /[1-9]/);
  await expect(shown(page).locator('[data-test="detail-number"]')).toHaveText(number);
  await overlayGone(page);
}
