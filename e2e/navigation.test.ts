/*
 * Exercises screen navigation on a small fixture page instead of the whole app. Each test starts
 * from a freshly loaded Home and moves by buttons or the browser's back, then checks which heading
 * is visible and what state survived.
 */
import { expect, test } from '@playwright/test';
import { DEV_URL } from './ports';

// The reload also starts the page's in-memory state afresh, which the store numbers in the last
// test count on.
test.beforeEach(async ({ page }) => {
  await page.goto(`${DEV_URL}/e2e/fixtures/navigator-fixture.html`);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('a covered screen keeps its state and an editor changes the very record it was given', async ({
  page,
}) => {
  await page.getByLabel('Draft').fill('typed before leaving');
  await page.getByRole('button', { name: 'Edit note' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeHidden();
  await page.getByLabel('Title').fill('Edited in place');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // A Home screen built anew would have lost the typed draft.
  await expect(page.getByLabel('Draft')).toHaveValue('typed before leaving');
  await expect(page.getByText('Note: Edited in place')).toBeVisible();
});

test('browser back pops, and not while the screen blocks it', async ({ page }) => {
  await page.getByRole('button', { name: 'Edit note' }).click();
  await page.getByRole('button', { name: 'Start busy work' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Editor' })).toBeVisible();

  // Save leaves the editor that back could not; the same goBack then works from Area, which blocks
  // nothing.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Open area' }).click();
  await expect(page.getByRole('heading', { name: 'Area' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('leaving a module releases its store, so the next visit gets a new one', async ({ page }) => {
  await page.getByRole('button', { name: 'Open area' }).click();
  await expect(page.getByText('Area store 1')).toBeVisible();
  await page.getByRole('button', { name: 'Close area' }).click();
  await page.getByRole('button', { name: 'Open area' }).click();
  // A store kept after closing would still show 1.
  await expect(page.getByText('Area store 2')).toBeVisible();
});
