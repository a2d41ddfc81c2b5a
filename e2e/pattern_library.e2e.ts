/*
 * The pattern library tab in Chromium: the combined effect reordered by dragging a member's
 * handle with the mouse is what the virtual controller then plays, and a row slid open with
 * the mouse deletes its pattern from the controller's library.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { enterAsGuest, launchApp, untilControllerHolds, type App } from './harness';

/**
 * Both tests use this one app in order: the second starts on the library tab where the first ends,
 * so it can't run alone.
 */
let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

interface SimEffect {
  id: number;
  name: string;
  category: number;
}
interface SimState {
  library: SimEffect[];
  combIds: number[];
  combInterval: number;
}

const GARDEN = '127.0.0.12';

/**
 * The resolved value is used as the controller's state, so callers can go on checking other fields
 * of it after the wait.
 */
const untilHolds = (page: Page, check: (s: SimState) => boolean, what: string) =>
  untilControllerHolds<SimState>(page, GARDEN, check, what, (s) => [s.combIds, s.library]);

/**
 * The middle of an element in the page coordinates that page.mouse takes. An element that isn't
 * visible has no box, and the assertion then names its test id.
 */
async function centre(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Gives the garden controller one more pattern, one that nothing uses. */
async function addSparePattern(page: Page): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the address is
  // handed over as an argument.
  await page.evaluate((a) => {
    const hooks = (
      globalThis as unknown as {
        __qvTest: {
          simControllers(): { address: string; controller: { state: { library: unknown[] } } }[];
        };
      }
    ).__qvTest;
    const sim = hooks.simControllers().find((s) => s.address === a);
    if (!sim) throw new Error('no virtual controller at ' + a);
    // Appended last, so Spare gets the row pattern-row-2 that the test slides open. Its id 3 isn't
    // in the combined effect, which is what lets it be deleted.
    sim.controller.state.library = [
      ...sim.controller.state.library,
      {
        id: 3,
        name: 'Spare',
        category: 1,
        mode: 7,
        speed: 60,
        brightness: 180,
        pixelCount: 30,
        reverse: false,
      },
    ];
  }, GARDEN);
}

// Each step builds on the last. The library holds Rainbow (id 1), Mine (id 2) and the added Spare
// (id 3), while the combined effect has only the first two. The reorder keeps Mine a member, which
// the refused deletion at the end depends on.
test('the combined effect follows a mouse reorder, and a row slid open deletes its pattern', async () => {
  const { page } = app;
  await enterAsGuest(page);
  await addSparePattern(page);
  const garden = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
  await garden.click({ timeout: 15000 });
  await page.getByTestId('control-tab-library').click({ timeout: 15000 });
  await page.getByTestId('tab-pattern-lib').waitFor();
  await page.waitForTimeout(400);
  assert.match((await page.getByTestId('comb-patterns').textContent()) ?? '', /^2 Patterns$/);
  await app.screenshot('pattern-library');

  // The member editor: Rainbow then Mine; Rainbow's handle dragged below Mine.
  await page.getByTestId('comb-patterns').click();
  await page.getByTestId('comb-editor').waitFor();
  await page.waitForTimeout(600); // the sheet has risen
  await app.screenshot('pattern-comb-editor');
  // The selection page offers only what is not a member yet; closing it adds nothing.
  await page.getByTestId('comb-add').click();
  await page.getByTestId('page-effects-select').waitFor();
  await page.waitForTimeout(500);
  // Three patterns less the two members leaves one row to offer.
  assert.equal(await page.getByTestId(/^effects-select-row-/).count(), 1);
  await app.screenshot('pattern-effect-select');
  await page.getByTestId('effects-select-close').click();
  await page.getByTestId('page-effects-select').waitFor({ state: 'detached' });
  // The anchored pattern counts only the member rows and passes over ids such as
  // comb-member-0-handle and comb-member-0-name.
  assert.equal(await page.getByTestId(/^comb-member-\d$/).count(), 2);

  const handle = await centre(page, 'comb-member-0-handle');
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  // Two moves of five steps each give the list a run of mouse events to follow, ending 75 px below
  // the handle's centre.
  await page.mouse.move(handle.x, handle.y + 40, { steps: 5 });
  await page.mouse.move(handle.x, handle.y + 75, { steps: 5 });
  await page.waitForTimeout(100);
  await app.screenshot('pattern-comb-dragging');
  await page.mouse.up();
  // The number in comb-member-0-name is a position, not a pattern id, so the swap shows as the two
  // names trading places.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="comb-member-0-name"]')?.textContent === 'Mine' &&
      document.querySelector('[data-testid="comb-member-1-name"]')?.textContent === 'Rainbow',
  );
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('comb-editor').waitFor({ state: 'detached' });
  // Joining keeps the order in the comparison: the ids 1 and 2 started as '1,2' and must now read
  // '2,1'.
  const reordered = await untilHolds(
    page,
    (s) => s.combIds.join() === '2,1',
    'the members in their new order',
  );
  // Saving a new order must leave the interval between members as it was.
  assert.equal(reordered.combInterval, 3);

  // Slide the free pattern's row left with the mouse, then delete it.
  const row = await centre(page, 'pattern-row-2-face');
  // The press starts 60 px right of the row's centre and ends 110 px left of it, 170 px of travel
  // in all.
  await page.mouse.move(row.x + 60, row.y);
  await page.mouse.down();
  await page.mouse.move(row.x - 20, row.y, { steps: 6 });
  await page.mouse.move(row.x - 110, row.y, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('pattern-row-2-delete').waitFor();
  await page.waitForTimeout(400); // the row has settled open
  const action = await page.getByTestId('pattern-row-2-delete').boundingBox();
  // A delete button whose right edge lies beyond x = 376 would still be sliding in or out of view,
  // hence the wait before measuring.
  assert.ok(action && action.x + action.width <= 376, 'the row stays open with its actions shown');
  await app.screenshot('pattern-row-open');
  await page.getByTestId('pattern-row-2-delete').click();
  await page.getByText('Are you sure to delete [Spare]?').waitFor();
  await page.waitForTimeout(600);
  await app.screenshot('pattern-delete-confirm');
  await page.getByTestId('sheet-ok').click();
  // Inside this test the name hides the imported after hook.
  const after = await untilHolds(
    page,
    (s) => !s.library.some((e) => e.id === 3),
    'the library without Spare',
  );
  // The library keeps its own order, Rainbow first, although the combined effect now plays Mine
  // first.
  assert.deepEqual(
    after.library.map((e) => e.name),
    ['Rainbow', 'Mine'],
  );
  // Row ids are positions too, so with two patterns left there is no row 2.
  await page.getByTestId('pattern-row-2').waitFor({ state: 'detached' });

  // A member in use is refused with the controller's guard text and stays.
  const mine = await centre(page, 'pattern-row-1-face');
  await page.mouse.move(mine.x + 60, mine.y);
  await page.mouse.down();
  await page.mouse.move(mine.x - 110, mine.y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await page.getByTestId('pattern-row-1-delete').click();
  await page.getByText('Are you sure to delete [Mine]?').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId('sheet-ok').click();
  await page.getByText('This pattern is being used and could not be deleted.').waitFor();
  await app.screenshot('pattern-delete-refused');
  assert.equal(await page.getByTestId('pattern-row-1').count(), 1);
  assert.deepEqual(app.consoleErrors, []);
});

test('the schedule button opens its sheet, which a tap outside leaves open', async () => {
  const { page } = app;
  await page.getByTestId('pattern-lib-schedule').click();
  await page.getByTestId('schedule-sheet').waitFor();
  await page.waitForTimeout(600);
  await page.mouse.click(180, 40);
  // count() doesn't wait, so the pause gives a sheet that wrongly reacts to the tap time to go
  // away before it is counted.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('schedule-sheet').count(), 1);
  await page.getByTestId('schedule-close').click();
  await page.getByTestId('schedule-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(app.consoleErrors, []);
});
