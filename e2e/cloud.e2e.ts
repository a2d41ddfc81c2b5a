/*
 * The cloud road in Chromium: sign in to the simulated world's account, open its controller
 * that only the cloud reaches, and pick an effect; the virtual controller behind the page's
 * fake cloud shows it. What the controller shows is read from it through the test hooks.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIM_ACCOUNT } from '../sim/cloud/simulated_cloud';
import { launchApp, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

interface Current {
  mode: number;
  speed: number;
}

interface CloudHooks {
  simCloudController(): { state: { current?: Current } } | null;
  simCloud(): { controlMessages: { message: { name: string } }[] } | null;
}

/** What the controller behind the cloud shows now. */
function shown(page: Page): Promise<Current | null> {
  return page.evaluate(() => {
    const hooks = (globalThis as unknown as { __qvTest: CloudHooks }).__qvTest;
    const current = hooks.simCloudController()?.state.current;
    return current ? { mode: current.mode, speed: current.speed } : null;
  });
}

async function untilShown(page: Page, mode: number): Promise<void> {
  const until = Date.now() + 8000;
  for (;;) {
    const s = await shown(page);
    if (s?.mode === mode) return;
    if (Date.now() > until)
      throw new Error(`the controller never showed mode ${mode}: ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
  }
}

test('a cloud-only controller opens from the device list and shows the effect picked', async () => {
  const { page } = app;
  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
  );
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
  await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });

  const attic = page.getByTestId(/^device-item-/).filter({ hasText: 'Attic cloud' });
  await attic.waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await app.screenshot('cloud-home-list');

  await attic.click();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
  await app.screenshot('cloud-control-page');

  await page.getByTestId('control-tab-effect').click();
  await page.getByTestId('tab-dynamic').waitFor();
  await untilShown(page, 0);
  await page.getByTestId('legend-Fire').click();
  await untilShown(page, 165);
  assert.equal(await page.getByTestId('control-title').textContent(), 'Red Yellow Fire');
  await app.screenshot('cloud-control-effect');

  const names = await page.evaluate(() => {
    const hooks = (globalThis as unknown as { __qvTest: CloudHooks }).__qvTest;
    return hooks.simCloud()?.controlMessages.map((m) => m.message.name) ?? [];
  });
  // The connection's sync order came first; every effect went as a business command.
  assert.equal(names[0], 'ZUVEX.Sync');
  assert.ok(names.slice(1).every((n) => n === 'ZUVEX.RawData'));
  assert.deepEqual(app.consoleErrors, []);
});
