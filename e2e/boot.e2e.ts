import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchApp, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

test('the app boots to the device list without a console error', async () => {
  await app.page.getByTestId('page-home').waitFor({ timeout: 30000 });
  await app.page.getByTestId('device-list-placeholder').waitFor();
  assert.equal(await app.page.title(), 'Quendavar');
  await app.screenshot('boot-home');
  assert.deepEqual(app.consoleErrors, []);
});

test('a named route opens over the home screen and closes again', async () => {
  await app.page.getByTestId('home-settings').click();
  await app.page.getByTestId('page-setting').waitFor();
  await app.screenshot('boot-settings');
  await app.page.getByTestId('page-setting').getByTestId('placeholder-back').click();
  await app.page.getByTestId('page-setting').waitFor({ state: 'detached' });
  assert.ok(await app.page.getByTestId('page-home').isVisible());
  assert.deepEqual(app.consoleErrors, []);
});
