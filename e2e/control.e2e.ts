/*
 * The main road in Chromium: "Try now", the device list of the in-memory virtual controllers,
 * a tap on one, the control page, an effect picked on the legend and on the ring, and the way
 * out through the exit prompt. What the controller shows is read from the virtual controller.
 * Then what the page tells the browser beyond the pixels: the longest effect title fits, the
 * rows that are out of sight are out of the accessibility tree, the direction says its state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  enableDailySchedule,
  launchApp,
  simControllerState,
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
  current?: {
    mode: number;
    speed: number;
    brightness: number;
    pixelCount: number;
    reverse: boolean;
  };
}

/** The state of the virtual controller at `address`. */
const simState = (page: Page, address: string) => simControllerState<SimState>(page, address);

/** Waits until the virtual controller shows what `check` wants. */
const untilShown = (page: Page, address: string, check: (s: SimState) => boolean, what: string) =>
  untilControllerHolds<SimState>(page, address, check, what, (s) => s.current);

const GARDEN = '127.0.0.12';

test('from "Try now" to an effect on the controller and back out through the exit prompt', async () => {
  const { page } = app;
  // A schedule on the controller: leaving in manual mode then asks about timer mode.
  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
  );
  await enableDailySchedule(page, GARDEN);

  await page.getByTestId('sign-in-try-now').click({ timeout: 30000 });
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
  const garden = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
  await garden.waitFor({ timeout: 15000 });
  await page
    .getByTestId(/^device-item-/)
    .filter({ hasText: 'Porch lights' })
    .waitFor();
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await app.screenshot('control-home-list');

  await garden.click();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
  await app.screenshot('control-page');

  await page.getByTestId('control-tab-effect').click();
  await page.getByTestId('tab-dynamic').waitFor();
  await untilShown(
    page,
    GARDEN,
    (s) => s.current?.mode === 0 && s.current.speed === 125,
    'the first effect',
  );
  assert.equal(await page.getByTestId('control-title').textContent(), 'Rainbow Gradual Chase');

  await page.getByTestId('legend-Fire').click();
  await untilShown(page, GARDEN, (s) => s.current?.mode === 165, 'mode 165');
  assert.equal(await page.getByTestId('control-title').textContent(), 'Red Yellow Fire');
  await app.screenshot('control-effects-tab');

  // A quarter turn clockwise from the top, on the band inside the ticks.
  const box = await page.getByTestId('effect-ring-touch').boundingBox();
  assert.ok(box);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const at = (deg: number) => {
    const t = (deg * Math.PI) / 180;
    return { x: cx + Math.sin(t) * 55, y: cy - Math.cos(t) * 55 };
  };
  await page.mouse.move(at(3).x, at(3).y);
  await page.mouse.down();
  for (let deg = 6; deg <= 90; deg += 6) await page.mouse.move(at(deg).x, at(deg).y, { steps: 2 });
  await page.mouse.up();
  // The ring shows the mode plus one; the controller ends on the mode the drag ended on.
  const mode = Number(await page.getByTestId('effect-ring-value').textContent()) - 1;
  assert.ok(mode >= 40 && mode <= 50, `a quarter turn gave mode ${mode}`);
  await untilShown(page, GARDEN, (s) => s.current?.mode === mode, `mode ${mode}`);
  await app.screenshot('control-effects-ring');

  await page.getByTestId('control-back').click();
  await page.getByTestId('control-exit-sheet').waitFor();
  await page.waitForTimeout(600); // the sheet has risen
  await app.screenshot('control-exit-prompt');
  await page.getByTestId('control-exit-leave').click();
  await page.getByTestId('page-control').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('page-home').isVisible());
  // Leaving did not switch the mode: the schedules stay unused, as the user chose.
  assert.equal((await simState(page, GARDEN)).switchState, 1);
  assert.deepEqual(app.consoleErrors, []);
});

const PORCH = '127.0.0.11';

/** Back on the device list (the first test ends there), opens the porch controller's page. */
async function openPorch(page: Page): Promise<void> {
  if (await page.getByTestId('page-control').isVisible()) return;
  await page
    .getByTestId(/^device-item-/)
    .filter({ hasText: 'Porch lights' })
    .click();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
}

test('the Save/Cancel row is out of the accessibility tree until an edit opens it', async () => {
  const { page } = app;
  await openPorch(page);
  assert.equal(await page.getByRole('tab').count(), 4);
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
  // Drawn transparent and untouchable, it must not be read out or reached by keyboard either.
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Cancel' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 1);
});

test('the longest effect title shrinks to fit the title area', async () => {
  const { page } = app;
  await openPorch(page);
  await page.getByTestId('control-tab-effect').click();
  await page.getByTestId('tab-dynamic').waitFor();
  // Red Yellow Fire (165), then eight back: White White Background Twinkle (157).
  await page.getByTestId('legend-Fire').click();
  for (let i = 0; i < 8; i++) await page.getByTestId('mode-previous').click();
  await untilShown(page, PORCH, (s) => s.current?.mode === 157, 'mode 157');
  const title = page.getByTestId('control-title');
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="control-title"]')?.textContent?.includes('White White'),
  );
  assert.equal(await title.textContent(), 'White White Background Twinkle');
  await page.waitForTimeout(100); // the size settles after the measurement
  const fit = await title.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    font: parseFloat(getComputedStyle(el).fontSize),
  }));
  assert.ok(fit.scroll <= fit.client, `the title overflows: ${fit.scroll} > ${fit.client}`);
  assert.ok(fit.font < 18 && fit.font >= 18 * 0.7, `font size ${fit.font}`);
  await app.screenshot('control-long-title');
  // A short title keeps the full size.
  await page.getByTestId('legend-Fire').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="control-title"]')?.textContent === 'Red Yellow Fire',
  );
  await page.waitForTimeout(100);
  assert.equal(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)), 18);
});

test('the direction switch tells the browser whether the effect runs backwards', async () => {
  const { page } = app;
  await openPorch(page);
  const direction = page.getByRole('switch');
  assert.equal(await direction.getAttribute('aria-checked'), 'false');
  await direction.click();
  await untilShown(page, PORCH, (s) => s.current?.reverse === true, 'the reverse flag');
  assert.equal(await direction.getAttribute('aria-checked'), 'true');
  assert.deepEqual(app.consoleErrors, []);
});
