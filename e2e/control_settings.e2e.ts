/*
 * The controller settings in Chromium: over the in-memory home network as a guest (the mode,
 * the name and a port range reach the virtual controller); then signed in, the controller only
 * the cloud reaches upgraded through the cloud, and the account's controller on the home network
 * upgraded over it (its images downloaded, checked and sent), each with the ring moving to its end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SIM_ACCOUNT, SIM_FIRMWARE } from '../sim/cloud/simulated_cloud';
import {
  confirmStripSetting,
  enterAsGuest,
  launchApp,
  openControl,
  openSettings,
  untilControllerHolds,
  type App,
} from './harness';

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
  await openControl(page, name);
  await openSettings(page);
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
  await confirmStripSetting(page);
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

async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
  );
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
  await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * From the Version row's tap to the device list: the percentages the ring showed, in order, once
 * it reached 100 and the page returned home. Shots at `shot`-progress, -done and -back-home.
 */
async function upgradeToTheEnd(page: Page, shot: string): Promise<number[]> {
  await page.getByTestId('setting-version').click();
  await page.getByTestId('page-firmware-upgrade').waitFor({ timeout: 10000 });
  const seen: number[] = [];
  const until = Date.now() + 20000;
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
      await app.screenshot(`${shot}-progress`);
    }
    await page.waitForTimeout(40);
  }
  await app.screenshot(`${shot}-done`);
  assert.ok(seen.includes(100), `the ring showed ${JSON.stringify(seen)}`);
  for (let i = 1; i < seen.length; i++) assert.ok(seen[i] >= seen[i - 1], JSON.stringify(seen));
  assert.equal(await page.getByTestId('upgrade-ring').getAttribute('aria-valuenow'), '100');

  await page.getByText('Upgrade successfully!').waitFor({ timeout: 5000 });
  await page.getByTestId('page-firmware-upgrade').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('page-control').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('page-home').waitFor();
  await app.screenshot(`${shot}-back-home`);
  return seen;
}

test('signed in, the cloud controller is upgraded from its settings with the ring moving to 100 %', async () => {
  // A fresh page: its first start asks to sign in.
  await app.close();
  app = await launchApp();
  const { page } = app;
  await signIn(page);

  await openSettingsOf(page, 'Attic cloud');
  await page.getByTestId('setting-version-dot').waitFor();
  await page.getByTestId('setting-remove-device').waitFor();
  await app.screenshot('settings-cloud');

  const seen = await upgradeToTheEnd(page, 'upgrade');
  assert.ok(
    seen.some((n) => n > 0 && n < 100),
    `no step between: ${JSON.stringify(seen)}`,
  );
  assert.deepEqual(app.consoleErrors, []);
});

interface LocalUpgradeHooks {
  simControllers(): {
    address: string;
    controller: {
      images: Record<string, number | boolean>[];
    };
  }[];
  simCloud(): { downloads: string[] } | null;
}

test("signed in, the account's controller at home is upgraded over the home network", async () => {
  await app.close();
  app = await launchApp();
  const { page } = app;
  await signIn(page);

  // the account holds it and discovery hears it: a local tile
  const porch = page.getByTestId(/^device-item-/).filter({ hasText: 'Porch lights' });
  await porch.waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  assert.match((await porch.textContent()) ?? '', /Local/);
  await openSettingsOf(page, 'Porch lights');
  // the background check of the local connection found the offer
  await page.getByTestId('setting-version-dot').waitFor({ timeout: 5000 });
  await page.getByTestId('setting-remove-device').waitFor();
  await app.screenshot('settings-local-signed-in');

  const seen = await upgradeToTheEnd(page, 'upgrade-local');
  // the MCU image's part of the ring stays at or below 40 %, the module image's goes above it
  assert.ok(
    seen.some((n) => n > 0 && n <= 40),
    `no step of the MCU image: ${JSON.stringify(seen)}`,
  );
  assert.ok(
    seen.some((n) => n > 40 && n < 100),
    `no step of the module image: ${JSON.stringify(seen)}`,
  );
  const { images, downloads } = await page.evaluate(() => {
    const hooks = (globalThis as unknown as { __qvTest: LocalUpgradeHooks }).__qvTest;
    const home = hooks.simControllers().find((c) => c.address === '127.0.0.11')!;
    return {
      images: home.controller.images.map((i) => ({ ...i })),
      downloads: hooks.simCloud()?.downloads ?? [],
    };
  });
  assert.deepEqual(downloads, [SIM_FIRMWARE.mcu.path, SIM_FIRMWARE.module.path]);
  // the MCU image first, saying a module image follows; each whole, checked and taken
  assert.deepEqual(images, [
    {
      moduleCommand: 9,
      verCode: SIM_FIRMWARE.mcu.verCode,
      moduleFollows: 1,
      size: SIM_FIRMWARE.mcu.size,
      digestOk: true,
      accepted: true,
    },
    {
      moduleCommand: 5,
      verCode: SIM_FIRMWARE.module.verCode,
      moduleFollows: 0,
      size: SIM_FIRMWARE.module.size,
      digestOk: true,
      accepted: true,
    },
  ]);
  // the device list reloads and still lists it
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await porch.waitFor();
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
    // A newer image each run, and the whole road: settings, the check, the upgrade.
    if (run === 1) await openSettingsOf(page, 'Attic cloud');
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
