/* Browser tests of the second half of the UI kit, on the component gallery of a test build. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { galleryForFile } from './harness';

/**
 * One gallery page serves all tests of this file. Each test opens its own section first, but
 * counters and values within a section build up from step to step.
 */
const gallery = galleryForFile();
const { byId, box, text, waitText, showSection, drag } = gallery;

/** The label in a wheel's centre band: the text nearest the wheel's middle. */
const wheelShows = (id: string) =>
  gallery.page.evaluate((i) => {
    const wheel = document.querySelector(`[data-testid="${i}"]`);
    // A missing wheel gives an empty string, so the caller's comparison fails with a readable
    // difference instead of an error inside the page.
    if (!wheel) return '';
    const r = wheel.getBoundingClientRect();
    const middle = r.top + r.height / 2;
    let best = '';
    let bestDistance = Infinity;
    for (const t of Array.from(wheel.querySelectorAll('div[dir="auto"]'))) {
      const b = t.getBoundingClientRect();
      const d = Math.abs(b.top + b.height / 2 - middle);
      // Labels without height are not drawn and are passed over. The strict comparison keeps the
      // earlier label when two are equally near.
      if (b.height > 0 && d < bestDistance) {
        bestDistance = d;
        best = t.textContent ?? '';
      }
    }
    return best;
  }, id);

test('the slider follows the mouse to both ends and reports the release', async () => {
  await showSection('slider');
  const s = await box('gallery-slider');
  const y = s.y + s.height / 2;
  // Travel 255 over 263: x = 4 + (value − 1).
  await drag({ x: s.x + 4 + 127, y }, { x: s.x + s.width + 40, y });
  // The release lies 40 pixels past the right end, so the value is held at 255 and the release is
  // still reported.
  await waitText('gallery-slider-value', 'value 255, released at 255');
  await gallery.app.screenshot('kit2-slider-max');
  // The same at the other end: 40 pixels left of the slider gives the lowest value, 1 and not 0.
  await drag({ x: s.x + 200, y }, { x: s.x - 40, y });
  await waitText('gallery-slider-value', 'value 1, released at 1');
  // A tap in the middle: one value and the release.
  await gallery.page.mouse.click(s.x + 4 + 99, y);
  // 99 pixels past the 4-pixel inset give 1 + 99 = 100.
  await waitText('gallery-slider-value', 'value 100, released at 100');
  await gallery.app.screenshot('kit2-slider');
  // The disabled one takes no touch.
  const d = await box('gallery-slider-disabled');
  await drag({ x: d.x + 80, y: d.y + 13 }, { x: d.x + 250, y: d.y + 13 });
  // Read once without waiting, since nothing is meant to change: the value is still that of the
  // tap.
  assert.equal(await text('gallery-slider-value'), 'value 100, released at 100');
  assert.deepEqual(gallery.app.consoleErrors, []);
});

test('the time wheels turn with the mouse and the AM/PM wheel follows across noon', async () => {
  await showSection('time-picker');
  const hour = await box('time-picker-hour');
  const cx = hour.x + hour.width / 2;
  const cy = hour.y + hour.height / 2;
  // Fixes the starting point: only from 11 AM does a single row cross noon.
  assert.equal(await wheelShows('time-picker-hour'), '11');
  assert.equal(await wheelShows('time-picker-am-pm'), 'AM');
  // One row on: 11 to 12, so AM turns to PM.
  await drag({ x: cx, y: cy + 25 }, { x: cx, y: cy - 25 }, { stepMs: 60 });
  // The wheel has to come to rest first, because wheelShows reads the page once and does not
  // retry.
  await gallery.page.waitForTimeout(800);
  assert.equal(await wheelShows('time-picker-hour'), '12');
  assert.equal(await wheelShows('time-picker-am-pm'), 'PM');
  await waitText('gallery-time-value', '2024-03-10 12:15');
  await gallery.app.screenshot('kit2-time-picker-noon');
  // And back.
  await drag({ x: cx, y: cy - 25 }, { x: cx, y: cy + 25 }, { stepMs: 60 });
  await gallery.page.waitForTimeout(800);
  assert.equal(await wheelShows('time-picker-am-pm'), 'AM');
  await waitText('gallery-time-value', '2024-03-10 11:15');
  // Two rows on the minute wheel.
  const minute = await box('time-picker-minute');
  const mx = minute.x + minute.width / 2;
  const my = minute.y + minute.height / 2;
  // 100 pixels at 50 a row are two rows, and minute rows are one minute apart, so 15 becomes 17.
  await drag({ x: mx, y: my + 50 }, { x: mx, y: my - 50 }, { stepMs: 60 });
  await gallery.page.waitForTimeout(800);
  await waitText('gallery-time-value', '2024-03-10 11:17');
  await gallery.app.screenshot('kit2-time-picker');
  // A new key starts the wheels over at 00:30; one row back crosses midnight to 23:30.
  await byId('gallery-time-midnight').click();
  await gallery.page.waitForTimeout(300);
  // Half past midnight shows as 12 on a twelve-hour wheel.
  assert.equal(await wheelShows('time-picker-hour'), '12');
  // Measured again because the new key has started the wheels over; the boxes taken earlier belong
  // to the former ones.
  const h2 = await box('time-picker-hour');
  const c2 = { x: h2.x + h2.width / 2, y: h2.y + h2.height / 2 };
  await drag({ x: c2.x, y: c2.y - 25 }, { x: c2.x, y: c2.y + 25 }, { stepMs: 60 });
  await gallery.page.waitForTimeout(800);
  assert.equal(await wheelShows('time-picker-am-pm'), 'PM');
  // One row back from 12 AM is 11 PM. The date stays on the 10th: the wheels change the time of
  // day and do not carry into the day before.
  await waitText('gallery-time-value', '2024-03-10 23:30');
  assert.deepEqual(gallery.app.consoleErrors, []);
});

test('the page switcher slides forward and back, restarting when asked again', async () => {
  await showSection('page-switcher');
  const sw = await box('gallery-page-switcher');
  await byId('gallery-page-forward').click();
  // Short enough to catch the slide halfway. The boxes are read before the screenshot, which takes
  // time of its own.
  await gallery.page.waitForTimeout(90);
  // Mid-slide both pages are on screen: page 1 going out to the left, page 2 coming in.
  const p1 = await box('gallery-page-0');
  const p2 = await box('gallery-page-1');
  // Page 1 must have left its resting place but still be less than one width away, so part of it
  // is visible.
  assert.ok(p1.x < sw.x && p1.x > sw.x - sw.width, `page 1 at ${p1.x}`);
  assert.ok(p2.x > sw.x && p2.x < sw.x + sw.width, `page 2 at ${p2.x}`);
  await gallery.app.screenshot('kit2-page-switcher-sliding');
  await waitText('gallery-page-state', 'page 2, progress 1.00, completed 1');
  // Backward: page 1 comes in from the left.
  await byId('gallery-page-back').click();
  await gallery.page.waitForTimeout(90);
  const back = await box('gallery-page-0');
  assert.ok(back.x < sw.x, `page 1 comes from the left, at ${back.x}`);
  // The completed count is never reset: 1 after the forward slide, 2 after this one.
  await waitText('gallery-page-state', 'page 1, progress 1.00, completed 2');
  // Two quick forwards: the second restarts the slide; each completes once.
  await byId('gallery-page-forward').click();
  await gallery.page.waitForTimeout(60);
  await byId('gallery-page-forward').click();
  await gallery.page.waitForTimeout(600);
  // Two presses raise the count only from 2 to 3, so the slide that was cut short adds nothing.
  // The fixed wait before this lets a surplus completion show up, which waiting for the text could
  // miss.
  assert.equal(await text('gallery-page-state'), 'page 2, progress 1.00, completed 3');
  await gallery.app.screenshot('kit2-page-switcher');
  assert.deepEqual(gallery.app.consoleErrors, []);
});

test('a colour block rests into a long press and drags onto the drop target', async () => {
  await showSection('draggable');
  const b = await box('gallery-block-FF0000');
  const c = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  // Uses the raw mouse instead of the drag helper, because the button must rest for 650 ms before
  // the first move to count as a long press.
  await gallery.page.mouse.move(c.x, c.y);
  await gallery.page.mouse.down();
  await gallery.page.waitForTimeout(650);
  await waitText('gallery-drag-state', 'dropped 0, long presses 1');
  const target = await box('gallery-drop');
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Moves straight down in ten equal steps; the last one ends 20 pixels below the target's top
    // edge.
    await gallery.page.mouse.move(c.x, c.y + ((target.y + 20 - c.y) * i) / steps);
    await gallery.page.waitForTimeout(30);
  }
  // Taken while the button is still down, as the release ends the drag.
  await gallery.app.screenshot('kit2-draggable-dragging');
  await gallery.page.mouse.up();
  // The long press count is still 1, so dragging on did not trigger another.
  await waitText('gallery-drag-state', 'dropped 1, long presses 1');
  await gallery.app.screenshot('kit2-draggable');
  assert.deepEqual(gallery.app.consoleErrors, []);
});

test('the other kit parts draw as designed', async () => {
  await showSection('stepper');
  await gallery.app.screenshot('kit2-stepper');
  await byId('gallery-step-fail').click();
  await gallery.page.waitForTimeout(400);
  await gallery.app.screenshot('kit2-stepper-error');
  await showSection('app-bar');
  await gallery.app.screenshot('kit2-app-bar-open');
  const e = await box('gallery-header-extent');
  // Extent 100 + (value − 1): 150 at x = 4 + 50 · 263 / 255 … near enough at 4 + 51.
  await drag({ x: e.x + 250, y: e.y + 13 }, { x: e.x + 4 + 51, y: e.y + 13 });
  await gallery.app.screenshot('kit2-app-bar-half');
  // Ends 20 pixels left of the control, which holds it at value 1 and so at the smallest extent,
  // 100.
  await drag({ x: e.x + 200, y: e.y + 13 }, { x: e.x - 20, y: e.y + 13 });
  await gallery.app.screenshot('kit2-app-bar-collapsed');
  await showSection('switchers');
  await byId('gallery-play').click();
  await byId('gallery-text-next').click();
  await gallery.page.waitForTimeout(700);
  await gallery.app.screenshot('kit2-switchers');
  await byId('gallery-visibility-toggle').click();
  await gallery.page.waitForTimeout(400);
  // The hidden child is taken out of the page and not just made invisible, hence a count instead
  // of a visibility check.
  assert.equal(await byId('gallery-visibility-child').count(), 0);
  await showSection('pager');
  await byId('gallery-pager-next').click();
  await gallery.page.waitForTimeout(600);
  await gallery.app.screenshot('kit2-pager');
  assert.deepEqual(gallery.app.consoleErrors, []);
});
