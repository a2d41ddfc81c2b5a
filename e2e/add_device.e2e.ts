/*
 * Adding a controller in Chromium against the simulated world: the page's new controller
 * advertises over the simulated BLE plug-in and listens on its own hotspot (loopback); once
 * given the home network ("HomeNet") it joins it, answers discovery there and tells the fake
 * cloud its bind token.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIM_ACCOUNT } from '../sim/cloud/simulated_cloud';
import { SIM_HOME_PASSWORD, SIM_HOME_SSID } from '../sim/controller/new_controllers';
import { enterAsGuest, launchApp, type App } from './harness';

/**
 * What the page reports about its simulated controller. `given` gains an entry for each network
 * handed over, even with a wrong password, and `via` tells which way it came.
 */
interface NewController {
  name: string;
  deviceCode: string;
  given: { ssid: string; userId: number | null; via: string }[];
  joined: string[];
}

/**
 * Plain data can cross from the page to the test, functions cannot. `simCloud()` returns an object
 * with a method, so `devicesOf` has to be called inside the page.
 */
interface Hooks {
  setWifiName(name: string | null): string | null;
  simNewController(): NewController | null;
  simCloud(): { devicesOf(uid: number): { deviceCode: string }[] } | null;
  simAccount(): { uid: number } | null;
  currentRoute(): string | undefined;
}

/**
 * The result is a copy taken at the time of the call. Ask again after a run instead of keeping an
 * earlier one.
 */
const newController = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __qvTest: Hooks }).__qvTest.simNewController()!);
/**
 * Plays the user switching networks in the phone's settings: it changes the name the app reads.
 */
const setWifiName = (page: Page, name: string | null) =>
  page.evaluate(
    (n) => (globalThis as unknown as { __qvTest: Hooks }).__qvTest.setWifiName(n),
    name,
  );

/**
 * Each test launches its own app, so no saved password or added controller passes to the next.
 * Resetting to null keeps a failed launch from closing the previous app again.
 */
let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Launches the app and returns its page on the home screen, as a guest or signed in, once the
 * first refresh of the list has ended.
 */
async function start(as: 'guest' | 'account'): Promise<Page> {
  app = await launchApp();
  const { page } = app;
  // The hooks appear when the app's script has run; a call before that would throw in the page.
  await page.waitForFunction(() => (globalThis as { __qvTest?: unknown }).__qvTest !== undefined);
  if (as === 'guest') {
    await enterAsGuest(page);
  } else {
    // The long limit belongs to the first field because it also covers the app's start.
    await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
    await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
  }
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  return page;
}

/** The home screen's add menu, "Add device"; the Wi-Fi page once it has read the network. */
async function openAddDevice(page: Page, ssid = SIM_HOME_SSID): Promise<void> {
  await page.getByTestId('home-add').click();
  await page.getByTestId('sheet-icon-0').click({ timeout: 5000 });
  await page.getByTestId('add-wifi-page').waitFor({ timeout: 5000 });
  // The name is read asynchronously, so the page can be visible before it. The exact match keeps a
  // longer name that contains this one from passing.
  await page.getByTestId('add-wifi-ssid').getByText(ssid, { exact: true }).waitFor();
  await page.waitForTimeout(400);
}

/** From the Wi-Fi page with `password` to the progress page over BLE. */
async function toBleProgress(page: Page, password: string, shots = false): Promise<void> {
  await page.getByTestId('add-wifi-password').fill(password);
  if (shots) await app!.screenshot('add-device-wifi');
  await page.getByTestId('add-wifi-next').click();
  await page.getByTestId('add-tip-page').waitFor();
  await page.waitForTimeout(400);
  // Auto Mode is what the flow starts with, and it leads to the BLE list; the access-point test
  // has to change it first.
  assert.equal(await page.getByTestId('add-tip-mode-name').textContent(), 'Auto Mode');
  if (shots) await app!.screenshot('add-device-tip-auto');
  await page.getByTestId('add-tip-next').click();
  // Index 0 is the first controller found; the wait covers the scan.
  await page.getByTestId('add-ble-device-0').waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  if (shots) await app!.screenshot('add-device-nearby');
  // Checked before the tap, so a different advertised name fails here and not later in the run.
  assert.equal(await page.getByTestId('add-ble-device-0').textContent(), 'Quendavar');
  await page.getByTestId('add-ble-device-0').click();
  await page.getByTestId('add-process-page').waitFor();
}

/** "Done" on the result page: the flow closes and the home screen lists the new controller. */
async function doneAndListed(page: Page): Promise<void> {
  await page.getByTestId('add-result-done').click();
  await page.getByTestId('page-add-device').waitFor({ state: 'detached', timeout: 5000 });
  // The controller's id is not known beforehand, so the pattern matches any list item and the text
  // picks the right one. The wait leaves time for the home screen to find it on the network.
  await page
    .getByTestId(/^device-item-/)
    .filter({ hasText: 'New controller' })
    .waitFor({ timeout: 15000 });
}

test('a guest adds the controller over BLE and it then shows in the device list', async () => {
  const page = await start('guest');
  await openAddDevice(page);
  // This run alone passes `true`, so each picture of the shared steps is taken once.
  await toBleProgress(page, SIM_HOME_PASSWORD, true);
  await page.waitForTimeout(300);
  // Taken while the run is still going; the result page replaces the progress page by itself when
  // it ends.
  await app!.screenshot('add-device-progress');
  // A guest's run has three steps: no cloud registration.
  assert.equal(await page.getByTestId('add-step-3').count(), 0);
  await page.getByTestId('add-result-page').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await app!.screenshot('add-device-result');
  // Read after the result page has appeared, when the handover is complete.
  const c = await newController(page);
  // A guest's controller is given no account.
  assert.deepEqual(c.given, [{ ssid: SIM_HOME_SSID, userId: null, via: 'ble' }]);
  await doneAndListed(page);
  await app!.screenshot('add-device-listed');
  assert.deepEqual(app!.consoleErrors, []);
});

test('a signed-in user adds it over BLE and the fake cloud binds it to the account', async () => {
  const page = await start('account');
  await openAddDevice(page);
  await toBleProgress(page, SIM_HOME_PASSWORD);
  // The fourth step opens once the link to the controller is closed.
  assert.equal(await page.getByTestId('add-step-3').count(), 1);
  // This text shows for a limited time, so it is waited for before the result page.
  await page.getByText('Registering...').waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  await app!.screenshot('add-device-progress-register');
  await page.getByTestId('add-result-page').waitFor({ timeout: 30000 });
  const uid = await page.evaluate(
    () => (globalThis as unknown as { __qvTest: Hooks }).__qvTest.simAccount()!.uid,
  );
  // The device list is reduced to codes inside the page, and the user id goes in as an argument
  // because the function cannot see the test's variables.
  const bound = await page.evaluate(
    (id) =>
      (globalThis as unknown as { __qvTest: Hooks }).__qvTest
        .simCloud()!
        .devicesOf(id)
        .map((d) => d.deviceCode),
    uid,
  );
  // Uses `includes`, as the account may own other controllers; the message lists what was bound.
  assert.ok(bound.includes((await newController(page)).deviceCode), `bound: ${bound.join(', ')}`);
  await doneAndListed(page);
  assert.deepEqual(app!.consoleErrors, []);
});

test("the access-point path: the controller's hotspot first, then the same result", async () => {
  const page = await start('guest');
  await openAddDevice(page);
  await page.getByTestId('add-wifi-password').fill(SIM_HOME_PASSWORD);
  await page.getByTestId('add-wifi-next').click();
  await page.getByTestId('add-tip-page').waitFor();
  // "Manual Mode" on the wheel: one row up from "Auto Mode".
  await page.getByTestId('add-tip-mode').click();
  // The wheel answers to a drag, not to a tap on a row, so the gesture is played with the mouse
  // from its centre. Its position is measured after the sheet has stopped moving, or the drag
  // would start from an old place.
  const wheel = page.getByTestId('sheet-wheel');
  await wheel.waitFor();
  await page.waitForTimeout(700);
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of about 4.2 pixels each end exactly 50 pixels above the start: the third is at y
  // - 12.5, the last at y - 50. A single jump would not look like a drag with a steady speed.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x, y - (50 * i) / 12);
    await page.waitForTimeout(40);
  }
  // Holding still before the release lets the speed drop, so the wheel does not run on past the
  // wanted row; the wait after it lets the row settle.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(600);
  // The choice takes effect with OK, and the mode name on the page is then checked, so a drag that
  // missed fails here.
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('add-tip-mode-name').getByText('Manual Mode').waitFor({ timeout: 3000 });
  await page.getByTestId('controller-picture-blue').waitFor();
  await page.waitForTimeout(300);
  await app!.screenshot('add-device-tip-manual');
  await page.getByTestId('add-tip-next').click();
  await page.getByTestId('add-ap-page').waitFor();
  await page.waitForTimeout(400);
  await app!.screenshot('add-device-hotspot-tip');

  // Still on the home network: a warning, and the page stays.
  await page.getByTestId('add-ap-next').click();
  await page.getByText("Please connect the Quendavar controller's hotspot correctly!").waitFor();
  await app!.screenshot('add-device-hotspot-warning');
  // Checked after the warning has shown, when the tap has surely been handled.
  assert.equal(await page.getByTestId('add-process-page').count(), 0);

  // The phone now seems to be on the controller's hotspot, and the same button that gave the
  // warning goes on.
  await setWifiName(page, 'Quendavar_A1B2');
  await page.getByTestId('add-ap-next').click();
  await page.getByTestId('add-process-page').waitFor();
  await page.getByTestId('add-result-page').waitFor({ timeout: 40000 });
  // The network handed over is still the home network, not the hotspot; `via` is what tells this
  // path from BLE.
  assert.deepEqual((await newController(page)).given, [
    { ssid: SIM_HOME_SSID, userId: null, via: 'accessPoint' },
  ]);
  // Puts the phone back on the home network before the flow closes, since the controller has
  // joined it and answers discovery there.
  await setWifiName(page, SIM_HOME_SSID);
  await doneAndListed(page);
  assert.deepEqual(app!.consoleErrors, []);
});

test('a wrong password fails the configuration, and "Restart" keeps the entries', async () => {
  const page = await start('guest');
  await openAddDevice(page);
  // The controller accepts the entry over BLE and fails later when joining, so the error shows on
  // the progress page and not on the Wi-Fi page.
  await toBleProgress(page, 'not-the-password');
  await page.getByText('Configuration failed!').waitFor({ timeout: 20000 });
  await page.getByTestId('add-process-restart').waitFor();
  await page.waitForTimeout(300);
  await app!.screenshot('add-device-failed');
  // The failure text replaces the running one; both at once would leave the step looking
  // unfinished.
  assert.equal(await page.getByText('Connecting...').count(), 0);

  await page.getByTestId('add-process-restart').click();
  await page.getByTestId('add-wifi-page').waitFor();
  await page.waitForTimeout(500);
  // Restart returns to the first page of the same flow, with network and password as they were, so
  // one wrong letter can be corrected.
  assert.equal(await page.getByTestId('add-wifi-ssid').textContent(), SIM_HOME_SSID);
  assert.equal(await page.getByTestId('add-wifi-password').inputValue(), 'not-the-password');
  assert.equal(await page.getByTestId('add-process-page').count(), 0);

  // The corrected password goes through, and the mode is BLE again.
  await toBleProgress(page, SIM_HOME_PASSWORD);
  await page.getByTestId('add-result-page').waitFor({ timeout: 20000 });
  // One entry from the failed run and one from the good run make two, so the retry handed the
  // network over again.
  assert.equal((await newController(page)).given.length, 2);
  assert.deepEqual(app!.consoleErrors, []);
});

test('back during a run closes the service and shows no result', async () => {
  const page = await start('guest');
  await openAddDevice(page);
  await toBleProgress(page, SIM_HOME_PASSWORD);
  // Pressed as soon as the progress page shows, before the controller has been given anything.
  await page.getByTestId('add-device-back').click();
  await page.getByTestId('page-add-device').waitFor({ state: 'detached', timeout: 5000 });
  // Long past the time a run takes: the controller was never given the network.
  await page.waitForTimeout(6000);
  const c = await newController(page);
  // Both lists have to be empty: `given` shows that nothing was sent after the close, `joined`
  // that the controller changed no network.
  assert.deepEqual([c.given, c.joined], [[], []]);
  assert.equal(
    await page.evaluate(() =>
      (globalThis as unknown as { __qvTest: Hooks }).__qvTest.currentRoute(),
    ),
    '/',
  );
  // Checked after the long wait as well, so a late result cannot open a page over the home screen.
  assert.equal(await page.getByTestId('add-result-page').count(), 0);
  assert.deepEqual(app!.consoleErrors, []);
});

// The same steps run once with touch and once with the mouse, because a tap and a click can move
// the focus in different ways.
for (const touch of [false, true]) {
  test(`typing goes on after a look at the password (${touch ? 'touch' : 'mouse'})`, async () => {
    app = await launchApp({ touch });
    const { page } = app;
    await page.waitForFunction(() => (globalThis as { __qvTest?: unknown }).__qvTest !== undefined);
    await enterAsGuest(page);
    await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
    await openAddDevice(page);
    const field = page.getByTestId('add-wifi-password');
    const eye = page.getByTestId('add-wifi-eye');
    if (touch) await field.tap();
    else await field.click();
    // `keyboard.type` sends keys to whatever has the focus, unlike `fill`, which focuses the field
    // itself. If the eye took the focus, "net" would be lost and the value would stay "home-".
    await page.keyboard.type('home-');
    if (touch) await eye.tap();
    else await eye.click();
    await page.keyboard.type('net');
    // The type 'text' proves that the eye did switch, so the kept focus is not due to a press that
    // did nothing.
    assert.equal(await field.getAttribute('type'), 'text');
    assert.equal(await field.inputValue(), 'home-net');
    // Untouched, the eye does not bring the keyboard up.
    await page.getByTestId('add-wifi-ssid').click();
    await eye.click();
    // The field must not hold the focus now: the eye gives it back when typing was under way and
    // otherwise leaves it alone.
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);
    assert.deepEqual(app.consoleErrors, []);
  });
}

test('a password confirmed before is filled in when the flow opens again', async () => {
  const page = await start('guest');
  await openAddDevice(page);
  await page.getByTestId('add-wifi-password').fill(SIM_HOME_PASSWORD);
  // Going on is what confirms the password; no controller has to be added for it to be remembered.
  await page.getByTestId('add-wifi-next').click();
  await page.getByTestId('add-tip-page').waitFor();
  // Back from the tip page closes the whole flow rather than returning to the Wi-Fi page, so the
  // next opening starts afresh.
  await page.getByTestId('add-device-back').click();
  await page.getByTestId('page-add-device').waitFor({ state: 'detached', timeout: 5000 });

  await openAddDevice(page);
  const field = page.getByTestId('add-wifi-password');
  assert.equal(await field.inputValue(), SIM_HOME_PASSWORD);
  // A remembered password comes back hidden, even though its text is in the field.
  assert.equal(await field.getAttribute('type'), 'password');
  // While hidden the text may be pasted in but not copied or cut out; shown, it may.
  const refused = (kind: string) =>
    field.evaluate((el, k) => {
      // Without `cancelable` a handler's refusal would have no effect and `defaultPrevented` would
      // stay false. Dispatch is synchronous, so the answer can be read on the next line.
      const e = new Event(k, { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    }, kind);
  // Paste is the counter-check: it shows that the field refuses copying and cutting in particular,
  // not every clipboard event.
  assert.deepEqual(
    [await refused('copy'), await refused('cut'), await refused('paste')],
    [true, true, false],
  );
  await page.getByTestId('add-wifi-eye').click();
  assert.equal(await field.getAttribute('type'), 'text');
  assert.deepEqual([await refused('copy'), await refused('cut')], [false, false]);
  // A network never used before empties it.
  await page.getByTestId('add-device-back').click();
  await page.getByTestId('page-add-device').waitFor({ state: 'detached', timeout: 5000 });
  // The name has to change before the flow opens, as the page reads it then. Passing it to
  // `openAddDevice` also makes sure the new name is shown before the password is checked.
  await setWifiName(page, 'Neighbours');
  await openAddDevice(page, 'Neighbours');
  // The remembered password belongs to its network name and must not be offered for another one.
  assert.equal(await page.getByTestId('add-wifi-password').inputValue(), '');
  assert.deepEqual(app!.consoleErrors, []);
});
