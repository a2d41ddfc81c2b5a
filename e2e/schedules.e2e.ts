/*
 * Schedules in Chromium: a daily schedule with today's sunrise and sunset from the simulated
 * cloud, and a calendar range marked on the month page, both saved to the virtual controller;
 * then the controller is left and opened again and the sheet shows both as they were saved.
 * Screenshots at 375 x 667 and on a small screen of 375 x 568, where the taller pages scroll.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  enterAsGuest,
  launchApp,
  simControllerState,
  untilControllerHolds,
  waitForText,
  type App,
} from './harness';

/**
 * The three tests share this app and run in order, each from the page the one before left open:
 * the second from the saved range's time page, the third from the sheet's first page.
 */
let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

const GARDEN = '127.0.0.12';

/**
 * The part of the controller's state these tests read. Daily times are [hour, minute] pairs on the
 * 24-hour clock; calendar dates are [month, day] pairs with March as 3.
 */
interface SimState {
  daily: { enabled: boolean; begin: [number, number]; off: [number, number] }[];
  calendars: { id: number; start: [number, number]; end: [number, number] }[];
}

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Waits for the element to exist but not for a particular text, so a value that is about to change
 * needs waitForText instead.
 */
const text = async (page: Page, id: string) => (await byId(page, id).textContent()) ?? '';

/** A page of the sheet, once its slide has ended. */
async function onPage(page: Page, name: string): Promise<void> {
  await byId(page, `schedule-page-${name}`).waitFor({ timeout: 5000 });
  // Screenshots and count() don't wait for an animation, so the pause here spares each caller its
  // own.
  await page.waitForTimeout(350);
}

/** From the device list to the schedule sheet of "Garden strip". */
async function openSheet(page: Page): Promise<void> {
  await page
    .getByTestId(/^device-item-/)
    .filter({ hasText: 'Garden strip' })
    .click();
  await byId(page, 'page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
  await byId(page, 'control-tab-library').click();
  await byId(page, 'pattern-lib-schedule').click();
  await byId(page, 'schedule-sheet').waitFor();
  await page.waitForTimeout(700); // the sheet has risen
}

/** A mouse drag across the month pages: `dir` -1 leftwards (the next month), 1 back. */
async function mouseSwipe(page: Page, dir: -1 | 1): Promise<void> {
  const box = await byId(page, 'schedule-month-pages').boundingBox();
  assert.ok(box, 'the month pages are shown');
  const y = box.y + 130;
  // Both directions travel the box's width less 60 px. In a box 375 px wide at x = 0, -1 drags
  // from 355 to 40 and 1 drags from 20 to 335.
  const [from, to] =
    dir < 0 ? [box.x + box.width - 20, box.x + 40] : [box.x + 20, box.x + box.width - 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** "8:05 PM" for 20:05, as the rows show times. */
function format12h(hour: number, minute: number): string {
  // Hours 0 and 12 both show as 12, so 0:05 gives "12:05 AM" and 12:05 gives "12:05 PM".
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The simulated cloud's sun: up at 06:00 and down at 18:00 local solar time of the position. */
async function expectedSun(page: Page): Promise<{ rise: [number, number]; set: [number, number] }> {
  // The page's own time zone and the simulated phone's longitude.
  const { offset, lng } = await page.evaluate(() => ({
    offset: -new Date().getTimezoneOffset(),
    lng: 4.89,
  }));
  const at = (h: number): [number, number] => {
    // The sun crosses 15 degrees of longitude an hour, so 4.89 degrees east puts solar time 19.56
    // minutes ahead of UTC. For 6 o'clock that is 360 - 19.56 = 340.44, floored to 340. With an
    // offset of 120 the result is 460 minutes, or 7:40.
    const utcMinutes = Math.floor(h * 60 - (lng / 15) * 60);
    // The remainder of a negative number stays negative in JavaScript, so a day is added and the
    // remainder taken again. With an offset of -480, 340 becomes -140 and then 1300, which is
    // 21:40.
    const m = (((utcMinutes + offset) % 1440) + 1440) % 1440;
    return [Math.floor(m / 60), m % 60];
  };
  return { rise: at(6), set: at(18) };
}

// Saves one daily schedule and one calendar range, checking each in the controller itself, then
// leaves and reopens the controller to see that the sheet shows the same values. The second test
// later counts on that one calendar still being there.
test('a daily schedule and a calendar range are saved and read back after reopening', async () => {
  const { page } = app;
  await enterAsGuest(page);
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await openSheet(page);
  await app.screenshot('schedules-home');
  assert.equal(await text(page, 'schedule-daily-1-value'), 'Off');

  // Daily schedule 1: on, from today's sunrise to today's sunset.
  const sun = await expectedSun(page);
  await byId(page, 'schedule-daily-1').click();
  await onPage(page, 'dailySchedule');
  assert.equal(await text(page, 'schedule-daily-title'), 'Daily Schedule 1');
  // Save is absent while nothing has been changed; turning the switch below brings it up.
  assert.equal(await byId(page, 'schedule-daily-save').count(), 0);
  await byId(page, 'schedule-daily-switch').click();
  await byId(page, 'schedule-daily-save').waitFor();
  // The repetition picker is opened for its screenshot and left by Back, so nothing is chosen in
  // it.
  await byId(page, 'schedule-daily-repetition').click();
  await onPage(page, 'singlePicker');
  await app.screenshot('schedules-repetition-picker');
  await byId(page, 'schedule-single-back').click();
  await onPage(page, 'dailySchedule');
  await byId(page, 'schedule-daily-start').click();
  await onPage(page, 'timePicker');
  await byId(page, 'schedule-sunrise').click();
  await page.waitForTimeout(500);
  await app.screenshot('schedules-time-picker');
  // Choosing sunrise only sets the picker; OK takes the time back to the daily page, where the row
  // is then checked.
  await byId(page, 'schedule-time-picker-ok').click();
  await onPage(page, 'dailySchedule');
  await waitForText(page, 'schedule-daily-start-value', format12h(...sun.rise));
  await byId(page, 'schedule-daily-off').click();
  await onPage(page, 'timePicker');
  await byId(page, 'schedule-sunset').click();
  await page.waitForTimeout(500);
  await byId(page, 'schedule-time-picker-ok').click();
  await onPage(page, 'dailySchedule');
  await waitForText(page, 'schedule-daily-off-value', format12h(...sun.set));
  await app.screenshot('schedules-daily');
  await byId(page, 'schedule-daily-save').click();
  await byId(page, 'sheet-ok').click(); // "Are you sure you want to update this schedule?"
  await onPage(page, 'scheduleHome');
  await waitForText(page, 'schedule-daily-1-value', 'On');
  // The pairs are joined because two arrays never compare equal by content with ===. Both sides
  // are joined the same way, so 7:05 reads '7:5' on each and needs no padding.
  await untilControllerHolds<SimState>(
    page,
    GARDEN,
    (s) =>
      s.daily[0].enabled &&
      s.daily[0].begin.join(':') === sun.rise.join(':') &&
      s.daily[0].off.join(':') === sun.set.join(':'),
    'the daily schedule',
    (s) => s.daily,
  );

  // A calendar range: March 5 to March 8, made on the month page.
  await byId(page, 'schedule-create-calendar').click();
  await onPage(page, 'calendarYear');
  await app.screenshot('schedules-year');
  await byId(page, 'schedule-month-3').click();
  await onPage(page, 'calendarMonth');
  await waitForText(page, 'schedule-month-name', 'MARCH');
  // The months page under a mouse as under a finger, and the drag presses no day.
  await mouseSwipe(page, -1);
  await waitForText(page, 'schedule-month-name', 'APRIL');
  await mouseSwipe(page, 1);
  await waitForText(page, 'schedule-month-name', 'MARCH');
  // Next is waited for only after both days are pressed below. Its absence here shows that the two
  // drags marked no range.
  assert.equal(await byId(page, 'schedule-month-next').count(), 0);
  await byId(page, 'schedule-day-3-5').click();
  await byId(page, 'schedule-day-3-8').click();
  await byId(page, 'schedule-month-next').waitFor();
  await app.screenshot('schedules-month-new-range');
  await byId(page, 'schedule-month-next').click();
  await onPage(page, 'calendarTime');
  assert.equal(await text(page, 'schedule-time-title'), 'Mar. 5 - Mar. 8');
  // A range not yet saved offers Create and no Delete. The saved range opened at the end of this
  // test shows the opposite.
  assert.equal(await byId(page, 'schedule-time-delete').count(), 0);
  assert.equal(await text(page, 'schedule-time-save'), 'Create');
  await app.screenshot('schedules-calendar-new');
  await byId(page, 'schedule-time-save').click();
  await onPage(page, 'calendarMonth');
  // The exact length also catches a range that was saved twice.
  await untilControllerHolds<SimState>(
    page,
    GARDEN,
    (s) =>
      s.calendars.length === 1 &&
      s.calendars[0].start.join('/') === '3/5' &&
      s.calendars[0].end.join('/') === '3/8',
    'the calendar schedule',
    (s) => s.calendars,
  );

  // Leave the controller (keeping manual mode) and open it again.
  await byId(page, 'schedule-close').click();
  await byId(page, 'schedule-sheet').waitFor({ state: 'detached' });
  await byId(page, 'control-back').click();
  await byId(page, 'control-exit-sheet').waitFor();
  await page.waitForTimeout(600);
  await byId(page, 'control-exit-leave').click();
  // The old control page has to be gone first, since openSheet waits for page-control and could
  // otherwise take the one still leaving for the new one.
  await byId(page, 'page-control').waitFor({ state: 'detached' });
  await openSheet(page);
  assert.equal(await text(page, 'schedule-daily-1-value'), 'On');
  // The second daily schedule was never touched, so it shows that saving the first changed only
  // that one.
  assert.equal(await text(page, 'schedule-daily-2-value'), 'Off');

  await byId(page, 'schedule-daily-1').click();
  await onPage(page, 'dailySchedule');
  assert.equal(await text(page, 'schedule-daily-start-value'), format12h(...sun.rise));
  assert.equal(await text(page, 'schedule-daily-off-value'), format12h(...sun.set));
  await byId(page, 'schedule-daily-back').click();
  await onPage(page, 'scheduleHome');

  await byId(page, 'schedule-create-calendar').click();
  await onPage(page, 'calendarYear');
  // March holds the range and is marked; April, which was only swiped to, must not be.
  assert.equal(await byId(page, 'schedule-month-3').getAttribute('aria-selected'), 'true');
  assert.equal(await byId(page, 'schedule-month-4').getAttribute('aria-selected'), 'false');
  await byId(page, 'schedule-month-3').click();
  await onPage(page, 'calendarMonth');
  const spoken = [];
  // Days 4 and 9 lie just outside the range and must carry no schedule wording. Reading one after
  // another keeps the labels in day order for the comparison.
  for (const day of [4, 5, 6, 7, 8, 9])
    spoken.push(await byId(page, `schedule-day-3-${day}`).getAttribute('aria-label'));
  assert.deepEqual(spoken, [
    'MARCH 4',
    'MARCH 5, schedule start',
    'MARCH 6, in schedule',
    'MARCH 7, in schedule',
    'MARCH 8, schedule end',
    'MARCH 9',
  ]);
  await app.screenshot('schedules-month-saved');
  // A day in the middle of the range, neither its start nor its end, must open the whole range.
  await byId(page, 'schedule-day-3-6').click();
  await onPage(page, 'calendarTime');
  assert.equal(await text(page, 'schedule-time-title'), 'Mar. 5 - Mar. 8');
  await byId(page, 'schedule-time-delete').waitFor();
  assert.equal(await byId(page, 'schedule-time-save').count(), 0);
  assert.deepEqual(app.consoleErrors, []);
});

test('on a small screen the tall pages scroll to their buttons', async () => {
  const { page } = app;
  // Only the viewport shrinks; the sheet stays open on the saved range's time page, which is why
  // the first step is that page's Back.
  await page.setViewportSize({ width: 375, height: 568 });
  await page.waitForTimeout(300);
  await byId(page, 'schedule-time-back').click();
  await onPage(page, 'calendarMonth');
  await app.screenshot('schedules-small-month-top');
  const sheet = await byId(page, 'schedule-sheet').boundingBox();
  // The sheet itself must fit within the 568 px, so that its tall pages scroll inside it.
  assert.ok(sheet && sheet.y >= 0 && sheet.y + sheet.height <= 568, 'the sheet fits the screen');
  const back = byId(page, 'schedule-month-back');
  await back.scrollIntoViewIfNeeded();
  const box = await back.boundingBox();
  // Measured after scrolling, so this checks that the button can be brought above the lower edge,
  // not that it starts there.
  assert.ok(box && box.y + box.height <= 568, 'Back can be reached');
  await app.screenshot('schedules-small-month-bottom');
  await back.click();
  await onPage(page, 'calendarYear');
  await app.screenshot('schedules-small-year');
  await byId(page, 'schedule-year-back').click();
  await onPage(page, 'scheduleHome');
  await byId(page, 'schedule-daily-2').click();
  await onPage(page, 'dailySchedule');
  await byId(page, 'schedule-daily-back').scrollIntoViewIfNeeded();
  await app.screenshot('schedules-small-daily');
  await byId(page, 'schedule-daily-back').click();
  await onPage(page, 'scheduleHome');
  // Walking through the pages with Back must neither add a calendar nor remove the one from the
  // first test.
  assert.equal((await simControllerState<SimState>(page, GARDEN)).calendars.length, 1);
  assert.deepEqual(app.consoleErrors, []);
});

test("the browser's Back goes one page back inside the sheet, as its Back does, and on the first page closes it", async () => {
  const { page } = app;
  await page.setViewportSize({ width: 375, height: 667 });
  await page.waitForTimeout(300);
  // Goes one step back in the browser's history and expects the named page of the sheet. Waiting
  // for 'commit' means the step needs no load event before the page is checked.
  const back = async (to: string) => {
    await page.goBack({ waitUntil: 'commit' });
    await onPage(page, to);
  };
  await byId(page, 'schedule-daily-2').click();
  await onPage(page, 'dailySchedule');
  await byId(page, 'schedule-daily-library').click();
  await onPage(page, 'singlePicker');
  // Two pages were opened from the first one, so two steps back unwind them in reverse: the
  // picker, then the daily page.
  await back('dailySchedule');
  await back('scheduleHome');
  await byId(page, 'schedule-create-calendar').click();
  await onPage(page, 'calendarYear');
  await byId(page, 'schedule-month-4').click();
  await onPage(page, 'calendarMonth');
  await app.screenshot('schedules-before-back');
  await back('calendarYear');
  await app.screenshot('schedules-after-back');
  await back('scheduleHome');
  // No inner page is open now, so this step must close the sheet and no more: the control page
  // below it has to stay visible.
  await page.goBack({ waitUntil: 'commit' });
  await byId(page, 'schedule-sheet').waitFor({ state: 'detached', timeout: 5000 });
  assert.ok(await byId(page, 'page-control').isVisible());
  assert.deepEqual(app.consoleErrors, []);
});
