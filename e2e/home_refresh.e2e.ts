/*
 * The home list in the browser: a pull by mouse or by touch searches again, the spinner of a
 * running refresh leaves the first tile free, the groups label sits under the tab bar, and
 * tiles still connect after reloads that find the same controllers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { enterAsGuest, launchApp, type App } from './harness';

let app: App;
let page: Page;

/**
 * The tests rename this controller, so its address is the key that stays the same.
 */
const PORCH = '127.0.0.11';

/**
 * The part of the page's global test object used here. It lives in the browser, so it can be
 * reached only from functions run through page.evaluate, with arguments passed in rather than
 * captured.
 */
interface SimHooks {
  currentRoute(): string;
  simControllers(): {
    address: string;
    controller: { name: string; faults: { wrongVerifyAnswer: boolean } };
  }[];
}

before(async () => {
  app = await launchApp();
  page = app.page;
  await enterAsGuest(page);
  await untilRefreshed();
});

after(async () => {
  await app?.close();
});

/**
 * The tile comes first because waiting for a detached spinner succeeds at once when no refresh has
 * begun. Callers that expect a new refresh must therefore wait for the spinner to appear before
 * calling this.
 */
async function untilRefreshed(): Promise<void> {
  await page.getByTestId('device-item-0').waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * A text filter matches part of the text, so 'Porch' still finds the tile after it becomes 'Porch
 * by touch'.
 */
function tile(name: string) {
  return page.getByTestId(/^device-item-/).filter({ hasText: name });
}

/**
 * Changes the simulated controller and not the list, so the new name on a tile proves that a
 * search ran after the call. An unknown address throws inside the page and fails the test.
 */
async function rename(address: string, name: string): Promise<void> {
  await page.evaluate(
    ([a, n]) => {
      const hooks = (globalThis as unknown as { __qvTest: SimHooks }).__qvTest;
      hooks.simControllers().find((s) => s.address === a)!.controller.name = n;
    },
    [address, name] as const,
  );
}

async function setVerifyFault(address: string, on: boolean): Promise<void> {
  await page.evaluate(
    ([a, f]) => {
      const hooks = (globalThis as unknown as { __qvTest: SimHooks }).__qvTest;
      hooks.simControllers().find((s) => s.address === a)!.controller.faults.wrongVerifyAnswer = f;
    },
    [address, on] as const,
  );
}

const currentRoute = () =>
  page.evaluate(() => (globalThis as unknown as { __qvTest: SimHooks }).__qvTest.currentRoute());

async function box(testId: string) {
  // An element that is not visible has no box; the assertion turns that null into a failure naming
  // the test id.
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} is on the page`);
  return b;
}

/** Where a drag starts: the middle of the first tile. */
async function firstTileMiddle(): Promise<{ x: number; y: number }> {
  const b = await box('device-item-0');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function mousePull(distance: number): Promise<void> {
  const { x, y } = await firstTileMiddle();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 12 steps give the page a run of moves, 10 pixels each for a pull of 120, instead of one
  // jump.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/**
 * Kept between calls so that one session is opened and touch emulation is switched on once.
 * Nothing switches it off, so it also holds for the tests after the first touch pull.
 */
let cdp: CDPSession | null = null;
async function touchPull(distance: number): Promise<void> {
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  }
  const { x, y } = await firstTileMiddle();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 12 }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch: the last finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the list is drawn under the header and the groups card under the tab bar', async () => {
  await app.screenshot('home-list');
  const bar = await box('home-tab-bar');
  const first = await box('device-item-0');
  assert.ok(first.y >= bar.y + bar.height, 'the first tile starts below the tab bar');

  await page.getByTestId('home-tab-1').click();
  const card = await page
    .locator(
      '[data-testid="groups-sign-in"], [data-testid="groups-empty"], [data-testid="group-item-0"]',
    )
    .first()
    .boundingBox();
  assert.ok(card);
  assert.ok(card.y >= bar.y + bar.height, `the card (top ${card.y}) is below the tab bar`);
  await app.screenshot('home-groups');
  // Goes back to the device tab, since the tests below start from its tiles.
  await page.getByTestId('home-tab-0').click();
  await untilRefreshed();
  assert.deepEqual(app.consoleErrors, []);
});

for (const [how, pull] of [
  ['the mouse', mousePull],
  ['touch', touchPull],
] as const) {
  test(`a pull down with ${how} runs a new discovery and opens no tile`, async () => {
    const renamed = `Porch by ${how}`;
    await rename(PORCH, renamed);
    await pull(120);
    // Seeing the spinner first proves that the pull started a refresh; otherwise the later wait
    // for its end could pass without one.
    await page.getByTestId('home-refreshing').waitFor({ timeout: 3000 });

    // the spinner of the running refresh leaves the first tile free
    const spinner = await box('home-refreshing');
    const first = await box('device-item-0');
    assert.ok(
      spinner.y + spinner.height <= first.y,
      `spinner ends at ${spinner.y + spinner.height}, first tile starts at ${first.y}`,
    );
    if (how === 'the mouse') await app.screenshot('home-refreshing');

    await tile(renamed).waitFor({ timeout: 15000 });
    await untilRefreshed();
    // A pull also taken as a tap would have moved the route to '/control'.
    assert.equal(await currentRoute(), '/');
    assert.deepEqual(app.consoleErrors, []);
  });
}

test('a short pull does not search again', async () => {
  const renamed = 'Porch after a short pull';
  await rename(PORCH, renamed);
  await mousePull(30);
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('home-refreshing').count(), 0);
  // With the controller already renamed, a search would have brought the new name into the list;
  // none after half a second means the old result still stands.
  assert.equal(await tile(renamed).count(), 0);
});

test('after two reloads that find the same controllers, a tap on a tile opens its control page', async () => {
  // With this fault on, the taps in the loop end in a failed connection, and the list then
  // refreshes with the same controllers at the same addresses.
  await setVerifyFault(PORCH, true);
  for (let reload = 1; reload <= 2; reload++) {
    await tile('Porch').click();
    await page.getByText('Connection failed.').first().waitFor({ timeout: 10000 });
    // The refresh follows the failure message, so its start has to be seen before its end is
    // awaited.
    await page.getByTestId('home-refreshing').waitFor({ timeout: 5000 });
    await untilRefreshed();
  }
  // Cleared in the simulator only, so the next tap works on the tile left by the second reload.
  await setVerifyFault(PORCH, false);

  await tile('Porch').click();

  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  assert.equal(await currentRoute(), '/control');
  assert.deepEqual(app.consoleErrors, []);
});
