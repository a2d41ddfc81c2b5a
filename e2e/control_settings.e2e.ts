/*
 * The controller settings in Chromium: over the in-memory home network as a guest (the mode,
 * the name and a port range reach the virtual controller), then signed in, the controller
 * only the cloud reaches upgraded from its settings with the ring moving to its end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SIM_ACCOUNT } from '../sim/cloud/simulated_cloud';
import { enterAsGuest, launchApp, untilControllerHolds, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

interface SimState {
  switchState: number;
  ports: [number, number][];
}

const GARDEN = '127.0.0.12';

async function openSettingsOf(page: Page, name: string): Promise<void> {
  const item = page.getByTestId(/^device-item-/).filter({ hasText: name });
  await item.waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await item.click();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
  await page.getByTestId('control-settings').click();
  await page.getByTestId('page-control-settings').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
}

const valueOf = (page: Page, row: string) => page.getByTestId(`${row}-value`).textContent();

test('a guest sets the mode, the name and a port range of a controller on the home network', async () => {
  const { page } = app;
  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
  );
  await enterAsGuest(page);
  await openSettingsOf(page, 'Garden strip');
  await app.screenshot('settings-local');
  assert.equal(await page.getByTestId('setting-remove-device').count(), 0);

  await page.getByTestId('setting-mode-2').click();
  await untilControllerHolds<SimState>(page, GARDEN, (s) => s.switchState === 2, 'timer mode');
  assert.equal(await page.getByTestId('setting-name').getAttribute('aria-disabled'), 'true');
  await page.waitForTimeout(250); // the marker has slid
  await app.screenshot('settings-timer-mode');
  await page.getByTestId('setting-mode-1').click();
  await untilControllerHolds<SimState>(page, GARDEN, (s) => s.switchState === 1, 'manual mode');

  await page.getByTestId('setting-port-3').click();
  await page.getByTestId('port-begin').fill('0040');
  await page.getByTestId('port-end').fill('3000');
  assert.equal(await page.getByTestId('port-begin').inputValue(), '40');
  assert.equal(await page.getByTestId('port-end').inputValue(), '2700');
  await app.screenshot('settings-port-sheet');
  await page.getByTestId('sheet-ok').click();
  await page
    .getByText('Adjusting any of these settings may affect how the lights operate.')
    .waitFor();
  await page.getByTestId('sheet-ok').click();
  await untilControllerHolds<SimState>(
    page,
    GARDEN,
    (s) => s.ports[2][0] === 40 && s.ports[2][1] === 2700,
    'the port range',
    (s) => s.ports,
  );
  assert.equal(await valueOf(page, 'setting-port-3'), '[40, 2700]');

  await page.getByTestId('setting-name').click();
  await page.getByTestId('sheet-text-field').fill('Garden arch');
  await page.getByTestId('sheet-ok').click();
  await page.waitForFunction(() => {
    const hooks = (
      globalThis as unknown as {
        __qvTest: { simControllers(): { address: string; controller: { name: string } }[] };
      }
    ).__qvTest;
    return hooks.simControllers().some((s) => s.controller.name === 'Garden arch');
  });
  assert.equal(await valueOf(page, 'setting-name'), 'Garden arch');

  await page.getByTestId('setting-version').click();
  await page.getByText('Need to sign in to check if there is a new firmware version.').waitFor();

  await page.getByTestId('sub-page-back').click();
  await page.getByTestId('page-control-settings').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('control-back').click();
  await page.getByTestId('page-control').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(app.consoleErrors, []);
});

test('signed in, the cloud controller is upgraded from its settings with the ring moving to 100 %', async () => {
  // A fresh page: its first start asks to sign in.
  await app.close();
  app = await launchApp();
  const { page } = app;
  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
  );
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
  await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });

  await openSettingsOf(page, 'Attic cloud');
  await page.getByTestId('setting-version-dot').waitFor();
  await page.getByTestId('setting-remove-device').waitFor();
  await app.screenshot('settings-cloud');

  await page.getByTestId('setting-version').click();
  await page.getByTestId('page-firmware-upgrade').waitFor({ timeout: 10000 });
  const seen: number[] = [];
  const until = Date.now() + 15000;
  let shotMid = false;
  while (!seen.includes(100)) {
    if (Date.now() > until) throw new Error(`the ring stopped at ${JSON.stringify(seen)}`);
    const text = await page
      .getByTestId('upgrade-percent')
      .textContent({ timeout: 1000 })
      .catch(() => null);
    if (text === null) break;
    const n = Number.parseInt(text, 10);
    if (seen.at(-1) !== n) seen.push(n);
    if (!shotMid && n > 0 && n < 100) {
      shotMid = true;
      await app.screenshot('upgrade-progress');
    }
    await page.waitForTimeout(40);
  }
  await app.screenshot('upgrade-done');
  assert.ok(seen.includes(100), `the ring showed ${JSON.stringify(seen)}`);
  assert.ok(
    seen.some((n) => n > 0 && n < 100),
    `no step between: ${JSON.stringify(seen)}`,
  );
  for (let i = 1; i < seen.length; i++) assert.ok(seen[i] >= seen[i - 1], JSON.stringify(seen));
  const bar = page.getByTestId('upgrade-ring');
  assert.equal(await bar.getAttribute('aria-valuenow'), '100');

  await page.getByText('Upgrade successfully!').waitFor({ timeout: 5000 });
  await page.getByTestId('page-firmware-upgrade').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('page-control').waitFor({ state: 'detached', timeout: 5000 });
  await app.screenshot('upgrade-back-home');
  assert.deepEqual(app.consoleErrors, []);
});

test('back on the list after a cloud upgrade, the first tap on the settings of the upgraded controller opens them, run after run', async () => {
  const { page } = app;
  /** A click where the element lies, on whatever is on top there. */
  const clickAt = async (what: Locator) => {
    const box = await what.boundingBox();
    assert.ok(box, 'it is on the page');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const attic = page.getByTestId(/^device-item-/).filter({ hasText: 'Attic cloud' });
  for (let run = 1; run <= 2; run++) {
    if (run > 1) {
      // A newer image again, and the road once more: settings, the check, the upgrade.
      await page.evaluate((verCode) => {
        const hooks = (
          globalThis as unknown as {
            __qvTest: { simCloud(): { offerFirmware(o: Record<string, unknown>): void } };
          }
        ).__qvTest;
        hooks.simCloud().offerFirmware({
          part: 'module',
          category: 1,
          verCode,
          verName: `2.${verCode - 6}`,
          updatedInfo: 'Steadier still.',
          url: 'https://cloud.invalid/firmware/module.bin',
          md5: '0123456789abcdef0123456789abcdef',
          size: 4096,
        });
      }, 9 + run);
      await page.getByTestId('setting-version').click();
      await page.getByTestId('page-firmware-upgrade').waitFor({ timeout: 10000 });
      await page.getByText('Upgrade successfully!').waitFor({ timeout: 15000 });
      await page.getByTestId('page-control').waitFor({ state: 'detached', timeout: 5000 });
    }
    // The list has reloaded under the success banner; the user goes on at once.
    await attic.waitFor({ timeout: 15000 });
    await clickAt(attic);
    await page.getByTestId('page-control').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400); // the page has slid in
    assert.ok(await page.getByTestId('notification-success').isVisible(), 'the banner is still up');
    await clickAt(page.getByTestId('control-settings'));
    await page
      .getByTestId('page-control-settings')
      .waitFor({ timeout: 2000 })
      .catch(() => assert.fail(`run ${run}: the first tap on the settings did nothing`));
    await page.waitForTimeout(400);
  }
  await app.screenshot('upgrade-settings-after-second-run');
  assert.deepEqual(app.consoleErrors, []);
});
