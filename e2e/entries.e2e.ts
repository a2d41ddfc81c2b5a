/*
 * What a new user types and picks, in Chromium at 375 x 667 (and 375 x 568 for the member
 * editor): wheels turned by a click on a row, the mouse wheel and the arrow keys, and by a
 * tap; port fields typed key by key and a refused range that keeps its sheet; the count sheet
 * typed over; a calendar range picked end first; the library and the member editor when they
 * hold more than the screen; the cloud controller's music tab and its upgrade exit prompt.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIM_ACCOUNT } from '../sim/cloud/simulated_cloud';
import {
  appsForFile,
  confirmStripSetting,
  enterAsGuest,
  launchGallery,
  openControl,
  openSettings,
  untilControllerHolds,
  waitForText,
  type Box,
} from './harness';

/**
 * Each test opens its own app through one of these two, so no test depends on the state another
 * left behind. The apps stay open until the file's last test has ended and are then closed one
 * after the other.
 */
const { start, keep } = appsForFile();

/**
 * The address under which the simulated world holds "Garden strip". The tests open the device by
 * its name but read and write its state by this address, so the two must stay in step.
 */
const GARDEN = '127.0.0.12';

/**
 * Only the parts of a virtual controller's state that these tests read or write. `ports` holds
 * [begin, end] pairs from index 0, so port 3 is `ports[2]`. `current` and its `pixels` are
 * optional, so a check made before they exist is just false and the polling goes on.
 */
interface SimState {
  colorOrder: number;
  ports: [number, number][];
  library: { id: number; name: string }[];
  combIds: number[];
  current?: { pixels?: { count: number }[] };
}

/**
 * The box is in viewport pixels, the same measure the mouse and the touchscreen take. It is a
 * single reading, so an element that is still sliding gives a point it will soon have left;
 * callers wait for the motion to end first.
 */
async function boxOf(page: Page, id: string): Promise<Box> {
  const b = await page.getByTestId(id).boundingBox();
  assert.ok(b, `${id} is on the page`);
  return b;
}

/**
 * Waits for the element to exist but not for its text to settle. Where the text is still about to
 * change, `waitForText` is the one to use.
 */
async function textOf(page: Page, id: string): Promise<string> {
  return (await page.getByTestId(id).textContent()) ?? '';
}

/** The banner's message, once one shows. */
async function bannerText(page: Page): Promise<string> {
  const message = page.getByTestId('notification-message');
  await message.waitFor({ timeout: 5000 });
  return (await message.textContent()) ?? '';
}

/** Gives the in-page "Garden strip" a library of `count` patterns, all in the combined effect up to five. */
async function growLibrary(page: Page, count: number): Promise<void> {
  // Playwright sends this function to the page as source text, so it cannot see `GARDEN` or
  // `count` from this module; both travel as the argument. The write goes straight into the
  // simulated controller, past the app, and the caller makes it before opening the control page.
  await page.evaluate(
    ([address, n]) => {
      const hooks = (
        globalThis as unknown as {
          __qvTest: {
            simControllers(): {
              address: string;
              controller: { state: { library: Record<string, unknown>[]; combIds: number[] } };
            }[];
          };
        }
      ).__qvTest;
      const state = hooks.simControllers().find((s) => s.address === address)!.controller.state;
      const first = state.library[0];
      // Each entry is a shallow copy of the first pattern with an id and name of its own. A count
      // of 8 gives ids 1 to 8, "Pattern 1" to "Pattern 8". The library therefore has to hold at
      // least one pattern beforehand for the copies to have any content.
      state.library = Array.from({ length: n }, (_, i) => ({
        ...first,
        id: i + 1,
        name: `Pattern ${i + 1}`,
      }));
      // A count of 8 puts ids 1 to 5 in the combined effect, which is exactly full; a count of 3
      // would put in all three.
      state.combIds = state.library.slice(0, 5).map((e) => e.id as number);
    },
    [GARDEN, count] as const,
  );
}

/** Clears a field by the keyboard (a click, select all, delete) and types `keys` one by one. */
async function typeInto(page: Page, id: string, keys: string): Promise<void> {
  // The click gives the field the keyboard, without which the keys below would go to whatever else
  // has the focus. Unlike `fill`, which sets the value in one go, this sends real key events, so
  // whatever the field does to its text after each key takes part in the test.
  await page.getByTestId(id).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(keys, { delay: 30 });
}

test('the wheels turn by a click on a row, the mouse wheel and the arrow keys, and keep the page still', async () => {
  // The gallery is opened by `launchGallery`, not by `start`, so it has to be handed to `keep` or
  // nothing would close it.
  const app = keep(await launchGallery());
  const { page } = app;
  await page.getByTestId('gallery-section-wheel').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const days = await boxOf(page, 'gallery-wheel-days');
  const x = days.x + days.width / 2;
  // The picked row sits at the wheel's centre, so every click below is an offset in pixels from
  // here. 45 below lands on the next row and 72 below on the second one.
  const mid = days.y + days.height / 2;
  const value = () => textOf(page, 'gallery-wheel-value');

  // A click on the row drawn just below the centre, then (once it has come to rest) on the
  // one two below.
  await page.mouse.click(x, mid + 45);
  await waitForText(page, 'gallery-wheel-value', 'day 1, hour 8');
  // The value can already be right while the wheel is still turning. The next offset only hits the
  // row meant once the rows are at rest: from day 1, 72 pixels down gives day 3.
  await page.waitForTimeout(400);
  await page.mouse.click(x, mid + 72);
  await waitForText(page, 'gallery-wheel-value', 'day 3, hour 8');
  await app.screenshot('entries-wheel-clicked');

  // One notch of the mouse wheel is one row; the gallery behind does not scroll.
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*')).reduce((n, el) => n + el.scrollTop, 0),
    );
  // The sum runs over the scroll offsets of all elements, so it catches a scroll of an inner
  // container as well as one of the document itself.
  const before = await scrolled();
  // The browser sends wheel events to the element under the pointer, so the pointer has to be over
  // the days wheel first.
  await page.mouse.move(x, mid);
  await page.mouse.wheel(0, 100);
  await waitForText(page, 'gallery-wheel-value', 'day 4, hour 8');
  // Two notches up with no wait between them have to count as two rows, from day 4 to day 2, even
  // if the second arrives while the wheel is still turning.
  await page.mouse.wheel(0, -100);
  await page.mouse.wheel(0, -100);
  await waitForText(page, 'gallery-wheel-value', 'day 2, hour 8');
  assert.equal(await scrolled(), before);

  // The click gave the wheel the keyboard: the arrows step it.
  await page.keyboard.press('ArrowDown');
  await waitForText(page, 'gallery-wheel-value', 'day 3, hour 8');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await waitForText(page, 'gallery-wheel-value', 'day 1, hour 8');
  await page.waitForTimeout(400);

  // The looping hours: a click on the row above 08 turns back to 07, Tab then ArrowDown on.
  const hours = await boxOf(page, 'gallery-wheel-hours');
  await page.mouse.click(hours.x + hours.width / 2, hours.y + hours.height / 2 - 47);
  await waitForText(page, 'gallery-wheel-value', 'day 1, hour 7');
  // The click above has also moved the keyboard to the hours wheel. Two steps down lead from 7 to
  // 9, and the day stays at 1, which shows that the days wheel no longer gets the arrows.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await waitForText(page, 'gallery-wheel-value', 'day 1, hour 9');
  await page.waitForTimeout(300);
  await app.screenshot('entries-wheel-keys');
  // Read once more after the pause, so a wheel that drifted on past 9 while coming to rest would
  // be noticed.
  assert.equal(await value(), 'day 1, hour 9');
  // The list has been filling since the page was created, with console errors, uncaught errors and
  // unhandled rejections alike, so this one check at the end covers the whole test.
  assert.deepEqual(app.consoleErrors, []);
});

test('by touch: a tap on a row of the colour-order wheel picks it', async () => {
  // `tap` needs a context with touch support. The helpers `enterAsGuest`, `openControl` and
  // `openSettings` all click, so their steps are repeated here with taps and in the same order,
  // including the wait for the list's refresh to end.
  const app = await start({ touch: true });
  const { page } = app;
  await page.getByTestId('sign-in-try-now').tap({ timeout: 30000 });
  await page.getByTestId('sheet-ok').tap();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
  const item = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
  await item.waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await item.tap();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
  await page.getByTestId('control-settings').tap();
  await page.getByTestId('page-control-settings').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);

  // The position in this list is the number the controller stores as `colorOrder`. If "GRB" is
  // shown, `was` is 2, the tap two rows down should store 4, and the page should then read "BRG".
  const ORDERS = ['RGB', 'RBG', 'GRB', 'GBR', 'BRG', 'BGR'];
  const was = ORDERS.indexOf(await textOf(page, 'setting-color-order-value'));
  // The tap goes two rows on, so the start has to be one of the first four for `was + 2` to stay
  // within the six orders. An unknown text gives -1 and fails here too, before it can mislead the
  // checks below.
  assert.ok(was >= 0 && was < 4, `the order shown: ${was}`);
  await page.getByTestId('setting-color-order').tap();
  await page.getByTestId('sheet-wheel').waitFor();
  await page.waitForTimeout(700); // the sheet has risen
  // Measured only after the sheet has risen; a box taken on the way up would put the tap on the
  // wrong row.
  const wheel = await boxOf(page, 'sheet-wheel');
  // Two rows below the centre.
  await page.touchscreen.tap(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2 + 72);
  await page.waitForTimeout(500);
  await app.screenshot('entries-wheel-tapped');
  await confirmStripSetting(page, true);
  // Asks the virtual controller itself, again and again for up to 5 s, since the setting reaches
  // it some time after the tap. The last function picks what the error prints if the order never
  // arrives.
  await untilControllerHolds<SimState>(
    page,
    GARDEN,
    (s) => s.colorOrder === was + 2,
    'the order two rows on',
    (s) => s.colorOrder,
  );
  await waitForText(page, 'setting-color-order-value', ORDERS[was + 2]);
  assert.deepEqual(app.consoleErrors, []);
});

test('port fields typed key by key, and a refused range that keeps its sheet and its typing', async () => {
  const app = await start();
  const { page } = app;
  await enterAsGuest(page);
  await openControl(page, 'Garden strip');
  await openSettings(page);

  await page.getByTestId('setting-port-3').click();
  await page.getByTestId('port-sheet').waitFor();
  await page.waitForTimeout(700);
  assert.equal(await textOf(page, 'sheet-title'), 'Port 3');
  // Leading zeros go as the keys come in: "0050" reads 50 and "007" below reads 7, both without
  // leaving the field. Together they make the reversed range, 50 to 7, that the sheet has to
  // refuse.
  await typeInto(page, 'port-begin', '0050');
  assert.equal(await page.getByTestId('port-begin').inputValue(), '50');
  await typeInto(page, 'port-end', '007');
  assert.equal(await page.getByTestId('port-end').inputValue(), '7');

  await page.getByTestId('sheet-ok').click();
  assert.equal(await bannerText(page), 'End position should be greater than begin position');
  // The fields are read again a moment after the refusal, so a sheet that closed or reset itself
  // behind the banner would fail the two checks below.
  await page.waitForTimeout(300);
  await app.screenshot('entries-port-refused');
  assert.equal(await page.getByTestId('port-begin').inputValue(), '50');
  assert.equal(await page.getByTestId('port-end').inputValue(), '7');

  // A lone 0 stays while typing and becomes 1 once the field is left.
  await typeInto(page, 'port-end', '0');
  assert.equal(await page.getByTestId('port-end').inputValue(), '0');
  // Clicking the other field is what takes the focus away from the end field, and that turns its 0
  // into 1.
  await page.getByTestId('port-begin').click();
  assert.equal(await page.getByTestId('port-end').inputValue(), '1');
  // The upper limit works while typing, unlike the lower one: the field reads 2700 with the focus
  // still in it.
  await typeInto(page, 'port-end', '3000');
  assert.equal(await page.getByTestId('port-end').inputValue(), '2700');
  await confirmStripSetting(page);
  // The third pair is port 3. Both ends are checked on the controller, so the begin typed before
  // the refusal has to have survived it.
  await untilControllerHolds<SimState>(
    page,
    GARDEN,
    (s) => s.ports[2][0] === 50 && s.ports[2][1] === 2700,
    'the port range',
    (s) => s.ports,
  );
  await waitForText(page, 'setting-port-3-value', '[50, 2700]');

  // A blank name is refused in its sheet, which keeps what was typed.
  await page.getByTestId('setting-name').click();
  await page.getByTestId('sheet-text-field').waitFor();
  await page.waitForTimeout(700);
  // Three spaces rather than nothing: the field is not empty, yet the name counts as blank. The
  // later check for the same three spaces shows that the refusal does not trim what was typed.
  await typeInto(page, 'sheet-text-field', '   ');
  await page.getByTestId('sheet-ok').click();
  await page.getByText('Incorrect input format.').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('sheet-text-field').inputValue(), '   ');
  await page.getByTestId('sheet-cancel').click();
  await page.getByTestId('sheet-text-field').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(app.consoleErrors, []);
});

test('the count sheet opens on the number keyboard with the old count selected, so a digit replaces it', async () => {
  const app = await start();
  const { page } = app;
  await enterAsGuest(page);
  await openControl(page, 'Garden strip');
  await page.getByTestId('tab-custom').waitFor({ timeout: 15000 });
  // Runs are numbered from 0, so this is the fourth one, the same as `pixels[3]` in the check at
  // the end.
  const old = await textOf(page, 'custom-run-3');
  await page.getByTestId('custom-run-3').click();
  const field = page.getByTestId('sheet-text-field');
  await field.waitFor();
  // This attribute is what makes a phone offer its number keyboard; a desktop browser shows no
  // difference, so the attribute itself is checked.
  assert.equal(await field.getAttribute('inputmode'), 'numeric');
  await page.waitForTimeout(800); // the sheet has risen and the field has the focus
  assert.equal(await field.inputValue(), old.trim());
  // Typed with no click and no select-all before it. Had the old count not been selected, the
  // digit would have joined it instead of replacing it.
  await page.keyboard.type('8');
  assert.equal(await field.inputValue(), '8');
  await app.screenshot('entries-count-typed');
  // Over the limit: refused in the sheet, which stays.
  await page.keyboard.type('4');
  // The select-all clears the way for 95, just above the limit of 90. The OK that follows has to
  // leave both the sheet and the 95 in place.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('95');
  await page.getByTestId('sheet-ok').click();
  assert.equal(await bannerText(page), 'Color pixels is up to 90.');
  assert.equal(await field.inputValue(), '95');
  // A tap back into the field selects its text again.
  await field.click();
  // The click has selected the 95, so the 8 replaces it; without the selection the field would
  // hold three digits.
  await page.keyboard.type('8');
  assert.equal(await field.inputValue(), '8');
  await page.getByTestId('sheet-ok').click();
  await untilControllerHolds<SimState>(
    page,
    GARDEN,
    (s) => s.current?.pixels?.[3].count === 8,
    'a run of 8',
  );
  assert.deepEqual(app.consoleErrors, []);
});

test('a calendar range picked end first shows next year on the month page and in full on the time page', async () => {
  const app = await start();
  const { page } = app;
  await enterAsGuest(page);
  await openControl(page, 'Garden strip');
  await page.getByTestId('control-tab-library').click();
  await page.getByTestId('pattern-lib-schedule').click();
  await page.getByTestId('schedule-sheet').waitFor();
  await page.waitForTimeout(700);
  await page.getByTestId('schedule-create-calendar').click();
  await page.getByTestId('schedule-page-calendarYear').waitFor();
  await page.waitForTimeout(350);
  await page.getByTestId('schedule-month-4').click();
  await page.getByTestId('schedule-page-calendarMonth').waitFor();
  await page.waitForTimeout(350);
  // The first day picked becomes the begin of the range, here 5 April. With April still on show
  // there must be no next-year label, and `count` looks at once without waiting for one to turn
  // up.
  await page.getByTestId('schedule-day-4-5').click();
  assert.equal(await page.getByTestId('schedule-month-next-year').count(), 0);

  // Back a month with a mouse drag across the pages.
  const pages = await boxOf(page, 'schedule-month-pages');
  const y = pages.y + 130;
  await page.mouse.move(pages.x + 20, y);
  await page.mouse.down();
  // A drag to the right brings in the month before. It is split into ten moves so that the page
  // sees the pointer travel instead of jumping from one edge to the other.
  await page.mouse.move(pages.x + pages.width - 40, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  await waitForText(page, 'schedule-month-name', 'MARCH');
  // The label shows before a second day is picked: March comes before the begin of 5 April, so an
  // end chosen here can only fall in the following year.
  await page.getByTestId('schedule-month-next-year').waitFor();
  await page.getByTestId('schedule-day-3-25').click();
  await app.screenshot('entries-calendar-next-year');
  // Goes on to the time page, not to the next month.
  await page.getByTestId('schedule-month-next').click();
  await page.getByTestId('schedule-page-calendarTime').waitFor();
  await page.waitForTimeout(350);
  // The days keep the order in which they were picked. They are not sorted into 25 March to 5
  // April, which would be a range of days instead of most of a year.
  assert.equal(await textOf(page, 'schedule-time-title'), 'Apr. 5 - Mar. 25');
  assert.equal(await textOf(page, 'schedule-time-next-year'), 'April 5 - March 25 next year');
  await app.screenshot('entries-calendar-time-page');
  assert.deepEqual(app.consoleErrors, []);
});

test('a library longer than its panel ends half-way into a row; the member editor fits 375 x 568', async () => {
  const app = await start();
  const { page } = app;
  await enterAsGuest(page);
  // Done before the control page opens. Eight patterns are more than the panel can show, and five
  // of them fill the combined effect for the second half of the test.
  await growLibrary(page, 8);
  await openControl(page, 'Garden strip');
  await page.getByTestId('control-tab-library').click();
  // Being in the document is enough for the last of the eight rows, since it lies below the
  // panel's edge.
  await page.getByTestId('pattern-row-7').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  const panel = await boxOf(page, 'pattern-lib-list');
  const rows: Box[] = [];
  for (let i = 0; i < 8; i++) rows.push(await boxOf(page, `pattern-row-${i}`));
  // Rows outside the panel still have boxes, so the cut row is the one that starts above the
  // panel's lower edge and ends below it.
  const cut = rows.find(
    (r) => r.y < panel.y + panel.height && r.y + r.height > panel.y + panel.height,
  );
  assert.ok(cut, 'a row is cut by the panel edge');
  const inView = panel.y + panel.height - cut.y;
  // Between one and two thirds of the row has to show, so that it plainly looks cut off. For a row
  // 60 high that means more than 20 and less than 40 pixels.
  assert.ok(inView > cut.height / 3 && inView < (cut.height * 2) / 3, `in view: ${inView}`);
  await app.screenshot('entries-library-long');

  // The open page is made shorter in place, so the editor is laid out on the smaller screen
  // without a reload.
  await page.setViewportSize({ width: 375, height: 568 });
  await page.waitForTimeout(400);
  await page.getByTestId('comb-patterns').click();
  await page.getByTestId('comb-editor').waitFor();
  await page.waitForTimeout(900);
  const editor = await boxOf(page, 'comb-editor');
  assert.ok(editor.y >= 0 && editor.y + editor.height <= 568, JSON.stringify(editor));
  const ok = await boxOf(page, 'sheet-ok');
  // The OK button is measured on its own as well, because it has to be within reach without
  // scrolling.
  assert.ok(ok.y + ok.height <= 568, JSON.stringify(ok));
  assert.equal(await textOf(page, 'comb-add-full'), 'A combined effect holds up to 5 patterns.');
  await app.screenshot('entries-comb-editor-568');
  // Members count from 0, so this removes the fifth. With four left there is room again, and the
  // notice of a full effect gives way to the add button used next.
  await page.getByTestId('comb-member-4-remove').click();
  await page.getByTestId('comb-add-full').waitFor({ state: 'detached' });
  await page.getByTestId('comb-add').click();
  await page.getByTestId('page-effects-select').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await textOf(page, 'effects-select-title'), 'Choose a pattern');
  await app.screenshot('entries-effect-select');
  await page.getByTestId('effects-select-close').click();
  await page.getByTestId('page-effects-select').waitFor({ state: 'detached' });
  await page.getByTestId('sheet-cancel').click();
  assert.deepEqual(app.consoleErrors, []);
});

test("signed in: a blank group name keeps its sheet; the cloud controller's music tab names no effect and its upgrade prompt says the upgrade goes on", async () => {
  const app = await start();
  const { page } = app;
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
  await page.getByTestId('sign-in-password').fill(SIM_ACCOUNT.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });

  // A new group's blank name is refused in its sheet; a name then goes on to the members.
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('home-add').click();
  await page.getByTestId('sheet-icon-1').click();
  await page.getByTestId('sheet-text-field').waitFor();
  await page.waitForTimeout(700);
  await page.getByTestId('sheet-text-field').click();
  // Two spaces, so the refusal cannot rest on the field being empty.
  await page.keyboard.type('  ');
  await page.getByTestId('sheet-ok').click();
  assert.equal(await bannerText(page), 'Group name should not be empty.');
  await page.waitForTimeout(300);
  await app.screenshot('entries-group-name-refused');
  assert.equal(await page.getByTestId('sheet-text-field').inputValue(), '  ');
  await page.getByTestId('sheet-text-field').click();
  await page.keyboard.type('Yard');
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('page-group-add').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  // Leaves before any member is chosen, because `openControl` below starts from the device list.
  await page.getByTestId('group-back').click();
  await page.getByTestId('page-group-add').waitFor({ state: 'detached', timeout: 5000 });

  await openControl(page, 'Attic cloud');
  await page.getByTestId('control-tab-music').click();
  await page.getByText('Only available in local area network').waitFor({ timeout: 10000 });
  // `textContent` may hold white space, so the title is trimmed before it is compared with
  // nothing.
  assert.equal((await textOf(page, 'control-title')).trim(), '');
  await app.screenshot('entries-cloud-music');

  await openSettings(page);
  await page.getByTestId('setting-version').click();
  await page.getByTestId('page-firmware-upgrade').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  // Looked up inside the upgrade page, so a back button with the same id on the settings page it
  // was opened from cannot be meant.
  await page.getByTestId('page-firmware-upgrade').getByTestId('sub-page-back').click();
  await page
    .getByText(
      'The firmware is being upgraded through the cloud and goes on after you exit. Are you sure you want to exit?',
    )
    .waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
  await app.screenshot('entries-cloud-upgrade-prompt');
  await page.getByTestId('sheet-cancel').click();
  assert.deepEqual(app.consoleErrors, []);
});

test('a password reset returns to sign-in with the address and a word that the password was changed', async () => {
  const app = await start();
  const { page } = app;
  // Used in the reset form and again for the sign-in at the end, which only succeeds if the
  // simulated cloud took the new password.
  const fresh = 'a-new-password';
  // The address is typed only here. The reset form's first step is sent below without typing one,
  // so it has to take it over from the sign-in page.
  await page.getByTestId('sign-in-email').fill(SIM_ACCOUNT.email, { timeout: 30000 });
  await page.getByTestId('sign-in-forget').click();
  await page.getByTestId('page-forgot-password').waitFor();
  await page.waitForTimeout(400);
  assert.ok(await page.getByText('Reset password').isVisible());
  await page.getByTestId('form-next').click();
  await page.getByTestId('form-code-email').waitFor();
  await page.waitForTimeout(400);
  // The code is read from the simulated cloud through the page's test hook. The step that asks for
  // it has to be on show first, since `pinFor` can return null.
  const pin = await page.evaluate(
    (e) =>
      (
        globalThis as unknown as { __qvTest: { pinFor(email: string): string | null } }
      ).__qvTest.pinFor(e),
    SIM_ACCOUNT.email,
  );
  assert.ok(pin, 'the simulated cloud mailed a code');
  // A complete code moves the form on by itself; no button is pressed between this and the
  // password step.
  await page.getByTestId('code-input').fill(pin);
  await page.getByTestId('form-password').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('form-password').fill(fresh);
  await page.getByTestId('form-password-confirm').fill(fresh);
  await page.getByTestId('form-submit').click();
  await page.getByTestId('page-forgot-password').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await bannerText(page), 'Your password was changed. Sign in with the new password.');
  assert.equal(await page.getByTestId('sign-in-email').inputValue(), SIM_ACCOUNT.email);
  await page.waitForTimeout(300);
  await app.screenshot('entries-reset-done');
  await page.getByTestId('sign-in-password').fill(fresh);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(app.consoleErrors, []);
});
