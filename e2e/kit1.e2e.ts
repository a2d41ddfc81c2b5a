/* Browser tests of the first half of the UI kit, on the component gallery of a test build. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { galleryForFile, type Point } from './harness';

/**
 * One gallery serves the whole file, so state carries over between tests. The confirmation, text,
 * wheel, icon and colour sheet tests open no section themselves and need the sheets section left
 * open by the banner-over-sheet test.
 */
const gallery = galleryForFile();
const { byId, box, showSection, drag } = gallery;

/** A slow mouse drag that rests before the button is let go, so the wheel does not fling. */
const slowDrag = (from: Point, to: Point) => drag(from, to, { stepMs: 40 });

/**
 * Waits for the label instead of reading it once, because the answer arrives only after the sheet
 * has closed.
 */
const waitAnswer = (want: string) => gallery.waitText('gallery-sheet-answer', want);

/** Whether the element on top at a point lies inside the element with the test id. */
/**
 * Whether the element is drawn on top at (x, y). Banners let every touch through to what lies
 * under them, so for the look-up they are made to take touches for a moment.
 */
async function onTopAt(id: string, x: number, y: number): Promise<boolean> {
  // The function runs in the browser and cannot see this scope, so the id and the point are handed
  // over as an argument.
  return gallery.page.evaluate(
    ({ id, x, y }) => {
      const style = document.createElement('style');
      style.textContent =
        '[data-testid="banner-swipe"], [data-testid="banner-swipe"] * { pointer-events: auto !important; }';
      document.head.append(style);
      try {
        // The look-up gives the topmost element that takes pointer events, often a child of the
        // card, so closest climbs to the test id. A point outside the viewport gives null, which
        // becomes false.
        return !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`);
      } finally {
        // Runs even if the look-up throws, so that banners let touches through again for the steps
        // that follow.
        style.remove();
      }
    },
    { id, x, y },
  );
}

test('the gallery opens from the address in a test build', async () => {
  await gallery.page.waitForTimeout(500);
  await gallery.app.screenshot('kit1-gallery');
  assert.deepEqual(gallery.app.consoleErrors, []);
});

test('a banner drops in, stays about 3 s and goes; a new one replaces it', async () => {
  await showSection('banners');
  await byId('gallery-banner-error').click();
  await byId('notification-error').waitFor();
  // Lets the drop-in end, since the box measured below would otherwise be that of a moving card.
  await gallery.page.waitForTimeout(600);
  await gallery.app.screenshot('kit1-banner-error');
  const b = await box('notification-error');
  assert.ok(b.y >= 16 && b.y < 40, `card top ${b.y}`);
  // Rounded because layout can give fractions of a pixel.
  assert.equal(Math.round(b.height), 90);
  await byId('gallery-banner-long').click();
  await gallery.page.waitForTimeout(800);
  await gallery.app.screenshot('kit1-banner-long');
  // Both cards carry the same test id, so a count of 1 shows that the first has left and not
  // merely been covered.
  assert.equal(await byId('notification-error').count(), 1, 'only the newer card remains');
  // Five seconds leaves slack over the card's stay of about three, part of which has already
  // passed.
  await byId('notification-error').waitFor({ state: 'detached', timeout: 5000 });
  for (const type of ['warn', 'success', 'info']) {
    await byId(`gallery-banner-${type}`).click();
    await byId(`notification-${type}`).waitFor();
    await gallery.page.waitForTimeout(500);
    await gallery.app.screenshot(`kit1-banner-${type}`);
  }
});

test('a banner shows over a sheet, and a page pushed over the sheet closes back to it', async () => {
  await showSection('sheets');
  await byId('gallery-sheet-custom').click();
  await byId('sheet-card').waitFor();
  await gallery.page.waitForTimeout(700);
  await byId('gallery-sheet-banner').click();
  await byId('notification-success').waitFor();
  await gallery.page.waitForTimeout(500);
  await gallery.app.screenshot('kit1-banner-over-sheet');
  const card = await box('notification-success');
  // The point is 30 pixels in from the card's left edge at half its height, well inside the card,
  // and the sheet is still open at this moment.
  assert.ok(await onTopAt('notification-success', card.x + 30, card.y + card.height / 2));

  await byId('gallery-sheet-push').click();
  await byId('page-setting').waitFor();
  await gallery.page.waitForTimeout(600);
  await gallery.app.screenshot('kit1-page-over-sheet');
  // Searched inside the pushed page, so that a back button on a page below cannot match.
  await byId('page-setting').getByTestId('app-bar-back').click();
  await byId('page-setting').waitFor({ state: 'detached' });
  assert.ok(await byId('sheet-card').isVisible());
  await byId('gallery-sheet-done').click();
  await waitAnswer('done');
});

test('the confirmation sheet answers after it has closed; the barrier closes it with none', async () => {
  await byId('gallery-sheet-confirm').click();
  await byId('sheet-card').waitFor();
  await gallery.page.waitForTimeout(700);
  await gallery.app.screenshot('kit1-sheet-confirm');
  const card = await box('sheet-card');
  assert.equal(Math.round(card.height), 225);
  await byId('sheet-ok').click();
  // The previous test left 'done' in the label, so 'true' can only come from this sheet.
  await waitAnswer('true');

  await byId('gallery-sheet-confirm-large').click();
  await gallery.page.waitForTimeout(700);
  await gallery.app.screenshot('kit1-sheet-confirm-large');
  assert.equal(Math.round((await box('sheet-card')).height), 300);
  // The large form has no cancel button, which leaves the barrier as the way to close it without
  // an answer.
  assert.equal(await byId('sheet-cancel').count(), 0);
  await gallery.page.mouse.click(187, 100); // the darkened barrier
  await waitAnswer('undefined');
  await byId('sheet-card').waitFor({ state: 'detached' });
});

test('the text sheet filters what is typed and answers the text', async () => {
  await byId('gallery-sheet-text').click();
  await byId('sheet-text-field').waitFor();
  await gallery.page.waitForTimeout(700);
  await byId('sheet-text-field').fill('Porch #2 lights');
  // The '#' is dropped and the spaces on both sides of 'Porch #2' stay as typed, so the rest of
  // the text is unchanged.
  assert.equal(await byId('sheet-text-field').inputValue(), 'Porch 2 lights');
  await gallery.app.screenshot('kit1-sheet-text');
  await byId('sheet-ok').click();
  await waitAnswer('Porch 2 lights');
});

test('the wheel and icon sheets answer their choice', async () => {
  await byId('gallery-sheet-wheel').click();
  await byId('sheet-wheel').waitFor();
  await gallery.page.waitForTimeout(700);
  await gallery.app.screenshot('kit1-sheet-wheel');
  const w = await box('sheet-wheel');
  // Dragging up by 50 pixels brings a later row to the centre. The pause after it lets the wheel
  // settle before OK reads the choice.
  await slowDrag({ x: w.x + w.width / 2, y: w.y + 150 }, { x: w.x + w.width / 2, y: w.y + 100 });
  await gallery.page.waitForTimeout(600);
  await byId('sheet-ok').click();
  await waitAnswer('{value: 2, name: Weekdays}');

  for (const [id, shot] of [
    ['gallery-sheet-icons', 'kit1-sheet-icons'],
    ['gallery-sheet-icons-vertical', 'kit1-sheet-icons-vertical'],
  ]) {
    await byId(id).click();
    await byId('sheet-icon-1').waitFor();
    await gallery.page.waitForTimeout(700);
    await gallery.app.screenshot(shot);
    await byId('sheet-icon-1').click();
    await waitAnswer('2');
  }
});

test('the colour sheet edits by wheel and fields and previews every change', async () => {
  await byId('gallery-sheet-color').click();
  await byId('sheet-color-wheel').waitFor();
  await gallery.page.waitForTimeout(700);
  await gallery.app.screenshot('kit1-sheet-color');
  const wheel = await box('sheet-color-wheel');
  const c = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
  // The drag ends 30 pixels beyond the right edge. The wheel keeps following outside its circle
  // and takes the colour at the rim, so the result does not hang on hitting an exact pixel.
  await slowDrag(c, { x: wheel.x + wheel.width + 30, y: c.y });
  // full red at the brightness of the starting colour (128 / 255)
  assert.equal(await byId('sheet-channel-R').inputValue(), '128');
  assert.equal(await byId('sheet-channel-G').inputValue(), '0');
  await byId('sheet-channel-G').fill('300');
  // Values above the channel's range are cut to 255 while typing, not when the sheet closes.
  assert.equal(await byId('sheet-channel-G').inputValue(), '255');
  await byId('sheet-channel-B').fill('007');
  // Leading zeros go, so '007' reads 7.
  assert.equal(await byId('sheet-channel-B').inputValue(), '7');
  await gallery.app.screenshot('kit1-sheet-color-edited');
  await byId('sheet-ok').click();
  // The fields hold 128, 255 and 7, which are 80, FF and 07 in hexadecimal, behind a leading FF.
  await waitAnswer('0xFF80FF07');
});

test('the wheels turn with a mouse drag, stopping at their ends or looping', async () => {
  await showSection('wheel');
  const days = await box('gallery-wheel-days');
  const x = days.x + days.width / 2;
  const mid = days.y + days.height / 2;
  // Rows are 50 pixels high, so 100 pixels upwards turn the wheel two rows on.
  await slowDrag({ x, y: mid + 50 }, { x, y: mid - 50 });
  await gallery.page.waitForTimeout(700);
  assert.equal(await byId('gallery-wheel-value').textContent(), 'day 2, hour 8');
  // 170 pixels downwards would be more than three rows back, but only two lie above day 2, so the
  // wheel stops at day 0.
  await slowDrag({ x, y: mid - 80 }, { x, y: mid + 90 }); // past the first row: stays there
  await gallery.page.waitForTimeout(900);
  assert.equal(await byId('gallery-wheel-value').textContent(), 'day 0, hour 8');

  const hours = await box('gallery-wheel-hours');
  const hx = hours.x + hours.width / 2;
  const hmid = hours.y + hours.height / 2;
  for (let i = 0; i < 2; i++) {
    // 150 pixels upwards are three rows. Each drag has to settle before the next begins, or the
    // second would start from a moving wheel.
    await slowDrag({ x: hx, y: hmid + 90 }, { x: hx, y: hmid - 60 });
    await gallery.page.waitForTimeout(700);
  }
  // 8 + 3 + 3 rows on a wheel of 12 comes round to 2
  assert.equal(await byId('gallery-wheel-value').textContent(), 'day 0, hour 2');
  await gallery.app.screenshot('kit1-wheel');
});

test('the colour wheel and the brightness bar follow the mouse', async () => {
  await showSection('color');
  const wheel = await box('gallery-color-wheel');
  const cx = wheel.x + 70;
  const cy = wheel.y + 70;
  // Ends on a diagonal and so picks a colour other than red; the red read below must then come
  // from the next drag.
  await slowDrag({ x: cx, y: cy }, { x: cx + 40, y: cy + 40 });
  // The end point is 110 pixels right of the centre, outside the circle of radius 70, and still
  // counts as the rim.
  await slowDrag({ x: cx, y: cy }, { x: cx + 110, y: cy });
  assert.equal(await byId('gallery-color-value').textContent(), '0xFFFF0000');
  // a drag that starts in a corner, outside the circle, picks nothing
  await slowDrag({ x: wheel.x + 3, y: wheel.y + 3 }, { x: cx, y: cy });
  assert.equal(await byId('gallery-color-value').textContent(), '0xFFFF0000');
  const bar = await box('gallery-brightness');
  await slowDrag({ x: bar.x + 12, y: bar.y + 20 }, { x: bar.x + 12, y: bar.y + 70 });
  // Only brightness changes: red falls from FF to 80, that is from 255 to 128, while green and
  // blue stay 0.
  assert.equal(await byId('gallery-color-value').textContent(), '0xFF800000');
  await gallery.app.screenshot('kit1-color');
});

test('the gradient buttons and avatars', async () => {
  await showSection('gradient');
  await byId('gallery-button').click();
  // The label counts the presses, so '(1)' shows that one click was handled once.
  assert.match((await byId('gallery-button').textContent()) ?? '', /Next \(1\)/);
  await gallery.app.screenshot('kit1-gradient');
  assert.deepEqual(gallery.app.consoleErrors, []);
});
