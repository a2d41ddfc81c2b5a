/*
 * Drives one launched app through four tests that share it and its page, so their order matters.
 * The first enters as a guest and ends on the home screen, where the next two click without
 * signing in again. The last works through the page's test hooks alone, whatever screen is open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterAsGuest, launchApp, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // When the launch fails, `app` is still unset; the optional call keeps teardown from adding a
  // TypeError of its own.
  await app?.close();
});

test('the app boots to the device list without a console error', async () => {
  await app.page.getByTestId('page-home').waitFor({ timeout: 30000 });
  // a first start has no stored user: sign-in opens over the list, and "Try now" goes on
  await enterAsGuest(app.page);
  await app.page.getByTestId('home-device-list').waitFor();
  assert.equal(await app.page.title(), 'Quendavar');
  await app.screenshot('boot-home');
  assert.deepEqual(app.consoleErrors, []);
});

test('a named route opens over the home screen and closes again', async () => {
  await app.page.getByTestId('home-settings').click();
  await app.page.getByTestId('page-setting').waitFor();
  await app.screenshot('boot-settings');
  await app.page.getByTestId('page-setting').getByTestId('app-bar-back').click();
  // The overlay test later counts this page and expects 0, so it has to leave the DOM, not just
  // the view.
  await app.page.getByTestId('page-setting').waitFor({ state: 'detached' });
  assert.ok(await app.page.getByTestId('page-home').isVisible());
  assert.deepEqual(app.consoleErrors, []);
});

test('the progress overlay takes every touch until it is dismissed', async () => {
  const { page } = app;
  await page.evaluate(() =>
    (globalThis as unknown as { __qvTest: { showProgress(): void } }).__qvTest.showProgress(),
  );
  await page.getByTestId('progress-overlay').waitFor();
  await app.screenshot('boot-progress-overlay');
  // A raw click lands on whatever is topmost; a locator click would wait for the covered button.
  await page.mouse.click(345, 28); // the settings button, under the overlay
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('page-setting').count(), 0);
  await page.evaluate(() =>
    (globalThis as unknown as { __qvTest: { dismissProgress(): void } }).__qvTest.dismissProgress(),
  );
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  // The same point now opens settings, which shows the earlier click was blocked, not misplaced.
  await page.mouse.click(345, 28);
  await page.getByTestId('page-setting').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});

test('the web build stores rows in its own SQLite', async () => {
  const name = await app.page.evaluate(() =>
    (
      globalThis as unknown as { __qvTest: { dbRoundTrip(n: string): Promise<string | null> } }
    ).__qvTest.dbRoundTrip('someone@example.com'),
  );
  assert.equal(name, 'someone@example.com');
  assert.deepEqual(app.consoleErrors, []);
});
