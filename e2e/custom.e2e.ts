/*
 * The custom effects tab in Chromium: a colour dragged with the mouse onto a pixel run changes
 * the virtual controller's custom effect, and the edit saved as a new pattern shows up in the
 * controller's library. What the controller holds is read from the virtual controller.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { enterAsGuest, launchApp, untilControllerHolds, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

interface SimPixel {
  count: number;
  rgb: number;
  enabled: boolean;
}
interface SimEffect {
  id: number;
  name: string;
  category: number;
  mode: number;
  pixels?: SimPixel[];
}
interface SimState {
  current?: { category: number; mode: number; pixels?: SimPixel[] };
  library: SimEffect[];
}

const GARDEN = '127.0.0.12';

const untilHolds = (page: Page, check: (s: SimState) => boolean, what: string) =>
  untilControllerHolds<SimState>(page, GARDEN, check, what);

async function centre(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags a palette cell over a run with the mouse and holds it there until the feedback has
 * shrunk over the run; `drop` then lets go.
 */
async function dragCellOver(
  page: Page,
  cell: string,
  run: string,
): Promise<{ drop(): Promise<void> }> {
  const from = await centre(page, cell);
  const to = await centre(page, run);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 30, from.y + 10, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.getByTestId('color-block').waitFor();
  await page.waitForTimeout(150);
  return { drop: () => page.mouse.up() };
}

test('a colour dragged onto a run with the mouse shows on the controller and is saved into its library', async () => {
  const { page } = app;
  await enterAsGuest(page);
  const garden = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
  await garden.click({ timeout: 15000 });
  await page.getByTestId('tab-custom').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
  // Opening shows the first custom effect of the library.
  const opened = await untilHolds(page, (s) => s.current?.category === 2, 'the custom effect');
  assert.match((await page.getByTestId('custom-effect-name').textContent()) ?? '', /Mine/);
  await app.screenshot('custom-tab');

  const held = await dragCellOver(page, 'custom-cell-1', 'custom-run-3');
  await app.screenshot('custom-drag-over-run');
  await held.drop();

  const shown = await untilHolds(
    page,
    (s) => s.current?.pixels?.[3].rgb === 0x00ff00,
    'the green run',
  );
  assert.equal(shown.current!.pixels![3].count, opened.current!.pixels![3].count);
  assert.equal(await page.getByTestId('color-block').count(), 0);
  await page.getByTestId('control-edit-save').waitFor();
  await page.waitForTimeout(300); // the edit row has slid in
  await app.screenshot('custom-edited');

  // The folded rows of runs open under the toggle.
  await page.getByTestId('custom-runs-toggle').click();
  await page.getByTestId('custom-run-29').waitFor();
  await page.waitForTimeout(400);
  assert.ok(await page.getByTestId('custom-run-29').isVisible());
  await app.screenshot('custom-runs-expanded');

  await page.getByTestId('control-edit-save').click();
  await page.getByText('Save as...').click();
  await page.getByTestId('sheet-text-field').fill('Evening');
  await page.waitForTimeout(300);
  await app.screenshot('custom-save-as-name');
  await page.getByTestId('sheet-ok').click();
  await page.getByText('Save successfully!').waitFor();
  const saved = await untilHolds(
    page,
    (s) => s.library.some((e) => e.name === 'Evening'),
    'the saved pattern',
  );
  const evening = saved.library.find((e) => e.name === 'Evening')!;
  assert.equal(evening.category, 2);
  assert.equal(evening.pixels![3].rgb, 0x00ff00);
  // The stored effect it was copied from is unchanged.
  assert.notEqual(saved.library.find((e) => e.name === 'Mine')!.pixels![3].rgb, 0x00ff00);
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="custom-effect-name"]')?.textContent?.includes('Evening'),
  );
  // A save that succeeded closes the edit row: out of the accessibility tree again.
  for (let i = 0; (await page.getByRole('button', { name: 'Save' }).count()) > 0; i++) {
    assert.ok(i < 100, 'the edit row stays open after the save');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  await app.screenshot('custom-saved');

  // The chooser lists the custom effects, the new one among them; Cancel changes nothing.
  await page.getByTestId('custom-effect-name').click();
  await page.getByTestId('custom-effect-chooser').waitFor();
  await page.waitForTimeout(600); // the sheet has risen
  await app.screenshot('custom-effect-chooser');
  await page.getByTestId('sheet-cancel').click();
  await page.getByTestId('custom-effect-chooser').waitFor({ state: 'detached' });
  assert.deepEqual(app.consoleErrors, []);
});

test("the browser's Back during an unsaved edit does what the close button does: the controller shows the stored effect again and the page stays", async () => {
  const { page } = app;
  const stored = (s: SimState) => s.library.find((e) => e.name === 'Evening')!;
  await page.waitForTimeout(300); // the chooser has dropped
  // Pink, from the row below the save's banner.
  await (await dragCellOver(page, 'custom-cell-8', 'custom-run-5')).drop();
  const edited = await untilHolds(
    page,
    (s) => s.current?.pixels?.[5].rgb === 0xff0078,
    'the pink run',
  );
  assert.notEqual(stored(edited).pixels![5].rgb, 0xff0078);
  await page.getByTestId('control-edit-save').waitFor();
  await page.waitForTimeout(300);

  await page.goBack({ waitUntil: 'commit' });
  const restored = await untilHolds(
    page,
    (s) => s.current?.pixels?.[5].rgb === stored(s).pixels![5].rgb,
    'the stored run again',
  );
  assert.deepEqual(restored.library, edited.library, 'the library is unchanged');
  await page.waitForTimeout(600);
  assert.ok(await page.getByTestId('page-control').isVisible(), 'the page stays');
  assert.ok(await page.getByTestId('control-back').isVisible(), 'the edit bar has closed');
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
  await app.screenshot('custom-back-cancels-edit');
  assert.deepEqual(app.consoleErrors, []);
});
