/*
 * Groups in Chromium: sign in to the simulated world's account, make a group of a controller
 * on the page's home network (the master) and the controller only the cloud reaches, then
 * sync it; the virtual controller behind the fake cloud then holds the master's settings.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIM_ACCOUNT } from '../sim/cloud/simulated_cloud';
import { enterAsGuest, launchApp, type App } from './harness';

/**
 * Shared by the tests, which therefore depend on their order: the second needs the sign-in and the
 * group made by the first. The third replaces it, and the closing hook then closes whichever app
 * is held at that time.
 */
let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // The variable is still unset if the launch failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await app?.close();
});

/**
 * What a sync is judged by, compared as a whole. The library is reduced to its pattern names, so
 * differences in other fields of a pattern do not count.
 */
interface Settings {
  ic: number;
  colorOrder: number;
  ports: number[][];
  library: string[];
}

/**
 * The page's test hooks, as far as this file uses them. These types are only used for casts, so a
 * changed hook shows up when a test runs and not when it is compiled.
 */
interface Hooks {
  simControllers(): { controller: { name: string; state: Settings & Record<string, unknown> } }[];
  simCloudController(): { state: Settings } | null;
}

/** The settings of the named local controller, or of the cloud's one ('cloud'). */
function settingsOf(page: Page, which: string): Promise<Settings | null> {
  // The function runs in the page and its result comes back as a copy, so a reading taken before a
  // sync keeps the old values for the comparison after it. An unknown name gives null.
  return page.evaluate((name) => {
    const hooks = (globalThis as unknown as { __qvTest: Hooks }).__qvTest;
    const s =
      name === 'cloud'
        ? hooks.simCloudController()?.state
        : hooks.simControllers().find((c) => c.controller.name === name)?.controller.state;
    if (!s) return null;
    return {
      ic: s.ic,
      colorOrder: s.colorOrder,
      ports: s.ports.map((p) => [...p]),
      library: (s.library as unknown as { name: string }[]).map((e) => e.name),
    };
  }, which);
}

async function settle(page: Page): Promise<void> {
  // A fixed pause for pages and sheets to slide into place before they are clicked or
  // photographed.
  await page.waitForTimeout(450);
}

test('a signed-in user makes a group, and its sync gives the cloud member the master settings', async () => {
  const { page } = app;
  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
  );
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
  await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
  await page
    .getByTestId(/^device-item-/)
    .filter({ hasText: 'Garden strip' })
    .waitFor({
      timeout: 15000,
    });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });

  // an account without groups is offered a new one
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('groups-empty').waitFor();
  await app.screenshot('groups-empty');
  await page.getByTestId('groups-empty-button').click();
  await page.getByTestId('sheet-text-field').fill('Yard');
  await page.getByTestId('sheet-ok').click();

  // step 1: the members
  await page.getByTestId('group-add-devices').waitFor({ timeout: 5000 });
  await settle(page);
  // With no member chosen yet the button must be off. It says so through `aria-disabled`, so that
  // attribute is what is read.
  assert.equal(await page.getByTestId('group-add-next').getAttribute('aria-disabled'), 'true');
  await page.getByRole('checkbox', { name: 'Garden strip' }).click();
  await page.getByRole('checkbox', { name: 'Attic cloud' }).click();
  await app.screenshot('groups-add-members');
  await page.getByTestId('group-add-next').click();

  // step 2: the master, then the save
  await page.getByTestId('group-add-master').waitFor();
  await settle(page);
  // Step 1 had a checkbox of the same name, so the pause above matters: the click has to meet the
  // one on the master page.
  await page.getByRole('checkbox', { name: 'Garden strip' }).click();
  await app.screenshot('groups-add-master');
  await page.getByTestId('group-add-done').click();
  await page.getByText('Add group successfully.').waitFor({ timeout: 8000 });
  await page.getByTestId('page-group-add').waitFor({ state: 'detached', timeout: 8000 });

  // the home screen reloads on its group tab, which shows the new group
  await page.getByTestId('home-refreshing').waitFor({ timeout: 5000 });
  // The refresh is first awaited and then seen to end. Waiting for its end alone could succeed
  // before the reload had even begun, with the old list still on show.
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await page.getByTestId('home-device-list').count(), 0, 'the devices are not shown');
  const card = page.getByTestId('group-item-0');
  await card.waitFor({ timeout: 5000 });
  assert.match((await card.textContent()) ?? '', /Yard.*M: Garden strip/);
  await app.screenshot('groups-list');

  // the master's settings differ from the cloud member's, then the sync
  await page.evaluate(() => {
    // Written straight into the virtual controller, past the app. The sync therefore has to carry
    // over what the master holds at that time, not what the app saw when it listed the devices.
    const hooks = (globalThis as unknown as { __qvTest: Hooks }).__qvTest;
    const garden = hooks.simControllers().find((c) => c.controller.name === 'Garden strip')!;
    garden.controller.state.ic = 1;
    garden.controller.state.colorOrder = 5;
    garden.controller.state.ports = [
      [1, 50],
      [51, 100],
      [101, 150],
      [151, 200],
    ];
  });
  const master = await settingsOf(page, 'Garden strip');
  // The two have to differ beforehand, or their being equal after the sync would prove nothing.
  assert.notDeepEqual(await settingsOf(page, 'cloud'), master);
  await page.getByTestId('group-item-0-sync').click();
  await page.getByText('Synchronization completed.').waitFor({ timeout: 15000 });
  assert.deepEqual(await settingsOf(page, 'cloud'), master);
  await app.screenshot('groups-synced');

  // the group menu
  await page.waitForTimeout(2600); // the banner has gone
  // The button is held down for 700 ms, a long press, which opens the menu instead of acting as a
  // plain click.
  await card.click({ delay: 700 });
  await page.getByText('Devices of group').waitFor({ timeout: 5000 });
  await settle(page);
  await app.screenshot('groups-menu');
  // The app goes on to the next test, so the menu must be gone before that one starts to click.
  await page.getByTestId('sheet-close').click();
  await page.getByText('Devices of group').waitFor({ state: 'detached', timeout: 5000 });

  assert.deepEqual(app.consoleErrors, []);
});

test('a group of the two protocol versions is told so when made, and its sync names the member that cannot take the settings', async () => {
  // Goes on in the app of the test before, still signed in and with "Yard" as its first group.
  const { page } = app;
  await page.getByTestId('home-add').click();
  await page.getByText('Add group').click();
  await page.getByTestId('sheet-text-field').fill('Pair');
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('group-add-devices').waitFor({ timeout: 5000 });
  await settle(page);
  await page.getByRole('checkbox', { name: 'Porch lights' }).click();
  await page.getByRole('checkbox', { name: 'Garden strip' }).click();
  await page.getByTestId('group-add-next').click();
  await page.getByTestId('group-add-master').waitFor();
  await settle(page);
  // Making "Garden strip" the master leaves "Porch lights" as the member with the other protocol
  // version, which the note then points out. The group can be saved all the same.
  await page.getByRole('checkbox', { name: 'Garden strip' }).click();
  assert.match(
    (await page.getByTestId('group-add-master-note').textContent()) ?? '',
    /another protocol version/,
  );
  await app.screenshot('groups-add-master-note');
  await page.getByTestId('group-add-done').click();
  await page.getByTestId('page-group-add').waitFor({ state: 'detached', timeout: 8000 });
  await page.getByTestId('home-refreshing').waitFor({ timeout: 5000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });

  // Taken before the sync, so the last comparison can show that the refused member kept its own
  // settings.
  const porch = await settingsOf(page, 'Porch lights');
  // Groups count from 0 and "Yard" holds the first place, so "Pair" is the second.
  const card = page.getByTestId('group-item-1');
  assert.match((await card.textContent()) ?? '', /Pair.*M: Garden strip/);
  await page.waitForTimeout(2600); // the save's banner has gone
  await page.getByTestId('group-item-1-sync').click();
  await page
    .getByText('Not synchronized: Porch lights (another protocol version).')
    .waitFor({ timeout: 15000 });
  await app.screenshot('groups-sync-other-version');
  assert.deepEqual(await settingsOf(page, 'Porch lights'), porch, 'Porch lights is unchanged');
  assert.deepEqual(app.consoleErrors, []);
});

test("a guest who signs in from the groups tab while the list still loads can group the account's cloud controller at once", async () => {
  // A new app starts with no stored user and no groups, which the guest's path needs. It goes into
  // the shared variable so that the closing hook ends this one too.
  await app.close();
  app = await launchApp();
  const { page } = app;
  await enterAsGuest(page);
  // At once, while the guest's discovery still runs.
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('groups-sign-in-button').click();
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 10000 });
  await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
  // The clock starts once the sign-in page has gone, so the time spent signing in does not count
  // towards the limit below.
  const signedInAt = Date.now();

  // Still on the groups tab: the account has none yet, so a group can be started.
  await page.getByTestId('groups-empty').waitFor({ timeout: 5000 });
  await app.screenshot('groups-after-guest-sign-in');
  await page.getByTestId('groups-empty-button').click();
  await page.getByTestId('sheet-text-field').fill('Loft');
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('group-add-devices').waitFor({ timeout: 5000 });
  await page.getByRole('checkbox', { name: 'Attic cloud' }).waitFor({ timeout: 3000 });
  // The 6 s cover naming the group and opening the member list as well. The cloud controller has
  // to be on offer by then without waiting for another full discovery.
  assert.ok(Date.now() - signedInAt < 6000, 'the account was listed before a new discovery ended');
  await settle(page);
  await app.screenshot('groups-add-after-guest-sign-in');
  assert.deepEqual(app.consoleErrors, []);
});
