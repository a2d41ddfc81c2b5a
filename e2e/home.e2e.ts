/*
 * Drives one launched app in a browser page from its first start to a controller's control page.
 * The tests share the app started by the hook and depend on their order: the second taps a tile
 * that is on screen only because the first got past sign-in and left the home list open. Both end
 * by requiring that the page logged no console errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchApp, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // If the launch failed, the app is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await app?.close();
});

test('a first start opens sign-in; "Try now" lists the virtual controllers found on the network', async () => {
  const { page } = app;
  await page.getByTestId('page-sign-in').waitFor({ timeout: 30000 });
  // the sign-in dialog slides up: let it settle before the picture
  await page.waitForTimeout(800);
  await app.screenshot('sign-in');

  await page.getByTestId('sign-in-try-now').click();
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });

  await page.getByText('Porch lights').waitFor({ timeout: 15000 });
  await page.getByText('Garden strip').waitFor();
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  assert.ok(await page.getByText('127.0.0.11').isVisible());
  assert.equal(await page.getByText('Local', { exact: true }).count(), 2);
  assert.ok(await page.getByText('Guest').isVisible());
  await app.screenshot('home-list');
  assert.deepEqual(app.consoleErrors, []);
});

test('a tap on a listed controller connects and opens its control page', async () => {
  const { page } = app;
  await page.getByText('Garden strip').click();
  await page.waitForFunction(
    () =>
      (
        globalThis as unknown as { __qvTest: { currentRoute(): string } }
      ).__qvTest.currentRoute() === '/control',
    undefined,
    { timeout: 15000 },
  );
  assert.deepEqual(app.consoleErrors, []);
});
