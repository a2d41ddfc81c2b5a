/*
 * Input in a browser as a new user meets it: typing into the sign-in fields after a click or a
 * tap, Enter and Escape on the sign-in page and in sheets, and the browser's own Back and
 * sideways swipes, which must never unload the app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appsForFile, enableDailySchedule, enterAsGuest, launchGallery } from './harness';

const { start, keep } = appsForFile();

/** The test id of the focused element, or its tag name when it has none. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.getAttribute('data-testid') ?? el.tagName;
  });
}

/** Whether a text field has the focus (a phone would show its keyboard). */
function textFieldFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''));
}

for (const [how, touch] of [
  ['a click', false],
  ['a tap', true],
] as const) {
  test(`after ${how} the sign-in fields take typed text; ${how} outside them closes the keyboard`, async () => {
    const app = await start({ touch });
    const { page } = app;
    const press = (l: Locator) => (touch ? l.tap() : l.click());
    const email = page.getByTestId('sign-in-email');
    const password = page.getByTestId('sign-in-password');
    await email.waitFor({ timeout: 30000 });

    await press(email);
    await page.keyboard.type('ada@example.com');
    await press(password);
    await page.keyboard.type('correct ');
    // A look at the password keeps the field focused: typing goes on.
    await press(page.getByTestId('sign-in-eye'));
    await page.keyboard.type('horse');
    await page.waitForTimeout(300); // the field once lost its focus about 90 ms after the press
    assert.equal(await email.inputValue(), 'ada@example.com');
    assert.equal(await password.inputValue(), 'correct horse');
    assert.equal(await focusedId(page), 'sign-in-password');
    await app.screenshot(`web-input-sign-in-${touch ? 'tap' : 'click'}`);

    // Beside the "Forget password?" link: an empty part of the page.
    const link = await page.getByTestId('sign-in-forget').boundingBox();
    assert.ok(link);
    const spot = { x: link.x - 120, y: link.y + link.height / 2 };
    if (touch) await page.touchscreen.tap(spot.x, spot.y);
    else await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(200);
    assert.equal(await textFieldFocused(page), false);
    assert.equal(await email.inputValue(), 'ada@example.com');
    assert.deepEqual(app.consoleErrors, []);
  });
}

test('Enter goes from the e-mail field to the password and signs in; Escape closes the guest sheet', async () => {
  const app = await start();
  const { page } = app;
  const email = page.getByTestId('sign-in-email');
  await email.waitFor({ timeout: 30000 });

  await email.click();
  await page.keyboard.type('nobody@example.com');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(100);
  assert.equal(await focusedId(page), 'sign-in-password');
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  // The simulated cloud knows no such account: its refusal comes back as a banner.
  await page.getByText('Account or password is incorrect.').waitFor({ timeout: 10000 });
  assert.equal(await email.inputValue(), 'nobody@example.com');
  // A sideways swipe on a banner dismisses it and is not the browser's.
  assert.equal(
    await page
      .getByTestId('banner-swipe')
      .first()
      .evaluate((el) => getComputedStyle(el).touchAction),
    'pan-y',
  );

  await page.getByTestId('sign-in-try-now').click();
  await page.getByTestId('sheet-ok').waitFor();
  await page.waitForTimeout(600); // the sheet has risen
  await page.keyboard.press('Escape');
  await page.getByTestId('sheet-ok').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('page-sign-in').isVisible());
  assert.deepEqual(app.consoleErrors, []);
});

test('Enter confirms the name sheet, not with an empty name; Escape closes a sheet without an answer', async () => {
  const app = keep(await launchGallery());
  const { page } = app;
  const answer = (want: string) =>
    page.waitForFunction(
      (w) => document.querySelector('[data-testid="gallery-sheet-answer"]')?.textContent === w,
      want,
      { timeout: 5000 },
    );
  const openSheet = async (id: string) => {
    await page.getByTestId(id).scrollIntoViewIfNeeded();
    await page.getByTestId(id).click();
    await page.getByTestId('sheet-panel').waitFor();
    await page.waitForTimeout(700); // the sheet has risen
  };

  await openSheet('gallery-sheet-text');
  await page.getByTestId('sheet-text-field').fill('Garden');
  await page.getByTestId('sheet-text-field').press('Enter');
  await answer('Garden');

  await openSheet('gallery-sheet-text');
  await page.getByTestId('sheet-text-field').fill('');
  await page.getByTestId('sheet-text-field').press('Enter');
  await page.waitForTimeout(400);
  assert.ok(await page.getByTestId('sheet-panel').isVisible(), 'an empty name keeps the sheet');
  await page.keyboard.press('Escape');
  await answer('undefined');

  await openSheet('gallery-sheet-confirm');
  await page.keyboard.press('Escape');
  await answer('undefined');
  assert.equal(await page.getByTestId('sheet-panel').count(), 0);
  assert.deepEqual(app.consoleErrors, []);
});

const GARDEN = '127.0.0.12';

test("the browser's Back goes back inside the app and never leaves it", async () => {
  const app = await start({ afterPage: true });
  const { page } = app;
  const appUrl = app.url + '/';
  const back = async () => {
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(400);
    assert.equal(page.url(), appUrl, 'the tab still shows the app');
  };
  const stillLoaded = () =>
    page.evaluate(() => (globalThis as unknown as { loadedOnce?: boolean }).loadedOnce === true);

  await page.waitForFunction(
    () => (globalThis as unknown as { __qvTest?: unknown }).__qvTest !== undefined,
    undefined,
    { timeout: 30000 },
  );
  await page.evaluate(() => {
    (globalThis as unknown as { loadedOnce: boolean }).loadedOnce = true;
  });
  // A schedule on the controller: leaving its control page in manual mode asks first.
  await enableDailySchedule(page, GARDEN);

  // The first start's sign-in must be answered: Back leaves it where it is.
  await page.getByTestId('sign-in-email').click({ timeout: 30000 });
  await back();
  assert.ok(await page.getByTestId('page-sign-in').isVisible());

  await enterAsGuest(page);
  const garden = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
  await garden.waitFor({ timeout: 15000 });
  await back();
  assert.ok(await page.getByTestId('page-home').isVisible());
  assert.ok(await stillLoaded());
  // A sideways swipe or trackpad pan past the page's edge is not the browser's Back either.
  assert.deepEqual(
    await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (el) => getComputedStyle(el).overscrollBehaviorX,
      ),
    ),
    ['none', 'none'],
  );

  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await garden.click();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
  await back();
  await page.getByTestId('control-exit-sheet').waitFor();
  await page.waitForTimeout(600); // the sheet has risen
  await app.screenshot('web-input-back-exit-prompt');
  // Escape answers nothing: the page stays.
  await page.keyboard.press('Escape');
  await page.getByTestId('control-exit-sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  assert.ok(await page.getByTestId('page-control').isVisible());

  await back();
  await page.getByTestId('control-exit-sheet').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId('control-exit-leave').click();
  await page.getByTestId('page-control').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('page-home').isVisible());
  assert.ok(await stillLoaded());
  assert.deepEqual(app.consoleErrors, []);
});

for (const [how, touch] of [
  ['the mouse', false],
  ['touch', true],
] as const) {
  test(`used by ${how}, the browser's own Back pressed again and again goes back page by page and never leaves`, async () => {
    const app = await start({ afterPage: true, backButton: true, touch });
    const { page } = app;
    const press = (id: string) =>
      touch ? page.getByTestId(id).tap() : page.getByTestId(id).click();
    const appUrl = app.url + '/';
    const inApp = async (what: string) => {
      assert.equal(page.url(), appUrl, `the tab still shows the app ${what}`);
      assert.ok(
        await page.evaluate(
          () => (globalThis as unknown as { loadedOnce?: boolean }).loadedOnce === true,
        ),
        `the app was not loaded again ${what}`,
      );
    };
    /** Back `times` times in a row, with nothing else between. */
    const backs = async (times: number, what: string) => {
      for (let i = 1; i <= times; i++) {
        await app.pressBack();
        await page.waitForTimeout(250);
        await inApp(`after Back ${i} of ${times} ${what}`);
      }
      await page.waitForTimeout(400); // the last page has slid away
    };

    await page.getByTestId('sign-in-try-now').waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      (globalThis as unknown as { loadedOnce: boolean }).loadedOnce = true;
    });
    await press('sign-in-try-now');
    await press('sheet-ok');
    await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
    const garden = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
    await garden.waitFor({ timeout: 15000 });
    await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });

    // Two pages deep, then Back six times: one page each, then the device list stays.
    await (touch ? garden.tap() : garden.click());
    await page.getByTestId('page-control').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    await press('control-settings');
    await page.getByTestId('page-control-settings').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await backs(6, 'from the controller settings');
    assert.equal(await page.getByTestId('page-control').count(), 0);
    assert.ok(await page.getByTestId('page-home').isVisible());

    // A sheet closed by Back, then Back again and again.
    await press('home-add');
    await page.getByTestId('sheet-panel').waitFor();
    await page.waitForTimeout(600); // the sheet has risen
    await backs(4, 'after a sheet closed by Back');
    assert.equal(await page.getByTestId('sheet-panel').count(), 0);
    assert.ok(await page.getByTestId('page-home').isVisible());
    await app.screenshot(`web-input-back-button-${touch ? 'touch' : 'mouse'}`);
    assert.deepEqual(app.consoleErrors, []);
  });
}

for (const [how, touch] of [
  ['click', false],
  ['tap', true],
] as const) {
  test(`a ${how} on the close button under a banner reaches it; a sideways swipe takes the banner away`, async () => {
    const app = await start({ touch });
    const { page } = app;
    const press = (id: string) =>
      touch ? page.getByTestId(id).tap() : page.getByTestId(id).click();
    const at = async (id: string) => {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, `${id} is on the page`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const banner = page.getByTestId('notification-error');
    const cdp = touch ? await page.context().newCDPSession(page) : null;
    const swipe = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      const steps = 12;
      const point = (i: number) => ({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      if (cdp) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
        for (let i = 1; i <= steps; i++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [point(i)],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let i = 1; i <= steps; i++) await page.mouse.move(point(i).x, point(i).y);
        await page.mouse.up();
      }
    };

    await page.getByTestId('sign-in-try-now').waitFor({ timeout: 30000 });
    await enterAsGuest(page);
    await press('home-tab-1');
    await press('groups-sign-in-button');
    await page.getByTestId('sign-in-close').waitFor({ timeout: 10000 });
    await page.waitForTimeout(700); // the page has risen

    // Sign-in with empty fields is refused with a banner over the page's top.
    await press('sign-in-submit');
    await banner.waitFor();
    await page.waitForTimeout(400); // it has dropped in
    const close = await at('sign-in-close');
    const card = await banner.boundingBox();
    assert.ok(
      card && close.y > card.y && close.y < card.y + card.height,
      'the banner covers Close',
    );
    await swipe({ x: 120, y: close.y }, { x: 360, y: close.y + 4 });
    await banner.waitFor({ state: 'detached', timeout: 1000 });
    assert.ok(await page.getByTestId('page-sign-in').isVisible(), 'the swipe pressed nothing');

    await press('sign-in-submit');
    await banner.waitFor();
    await page.waitForTimeout(400);
    await app.screenshot(`web-input-banner-over-close-${how}`);
    if (touch) await page.touchscreen.tap(close.x, close.y);
    else await page.mouse.click(close.x, close.y);
    await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 2000 });
    assert.ok(await banner.isVisible(), 'the banner stays while the page goes');
    assert.deepEqual(app.consoleErrors, []);
  });
}
