/*
 * Walks one new account through sign-up, settings, help pages, sign-out and the start of a
 * password reset in a real browser. All tests share one app launched up front and run in order,
 * each starting on the page where the one before ended, so none can be run or moved alone.
 * Elements are driven by test id, while the route and the mailed code are read through the
 * `__qvTest` hooks inside the page. Screenshots are taken along the way, and each test ends by
 * requiring an empty list of console errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launchApp, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

// `app` is still undefined when the launch failed; the optional call keeps a second error from
// covering the first.
after(async () => {
  await app?.close();
});

/**
 * The part before the @ matters: the home title is later expected to show "new".
 */
const EMAIL = 'new@example.com';
const PASSWORD = 'battery staple';

/**
 * These types exist for the compiler alone. The hooks live in the page, so each use has to sit
 * inside a function that runs there.
 */
type Hooks = { currentRoute(): string; pinFor(email: string): string | null };

/**
 * Reads the route once, without waiting; after a tap that navigates, use `waitForRoute` or wait
 * for an element first.
 */
function route(page: Page): Promise<string> {
  return page.evaluate(() =>
    (globalThis as unknown as { __qvTest: Hooks }).__qvTest.currentRoute(),
  );
}

/**
 * The name is handed over as an argument because the function runs in the page and cannot see
 * variables of the test process.
 */
async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => (globalThis as unknown as { __qvTest: Hooks }).__qvTest.currentRoute() === n,
    name,
    { timeout: 15000 },
  );
}

/** Lets a page's slide-in end before the picture. */
const settle = (page: Page) => page.waitForTimeout(700);

test('sign-up from the sign-in page: e-mail, the mailed code, a password, then the home page signed in', async () => {
  const { page } = app;
  await page.getByTestId('page-sign-in').waitFor({ timeout: 30000 });
  await page.getByTestId('sign-in-sign-up').click();
  await page.getByTestId('page-sign-up').waitFor();
  await settle(page);
  // A malformed address must keep the form on its first step, where the next `fill` replaces it.
  await page.getByTestId('form-email').fill('not an address');
  await page.getByTestId('form-next').click();
  await page.getByText('Please input a valid email address.').waitFor();
  await app.screenshot('sign-up-email');

  await page.getByTestId('form-email').fill(EMAIL);
  await page.getByTestId('form-next').click();
  await page.getByTestId('form-code-email').waitFor();
  // Looked for before the slide-in wait, while the label still shows the full 600 seconds.
  await page.getByText('Resend (600s)').waitFor();
  await settle(page);
  const pin = await page.evaluate(
    (e) => (globalThis as unknown as { __qvTest: Hooks }).__qvTest.pinFor(e),
    EMAIL,
  );
  // A null code becomes an empty text and fails here, which is what makes the `pin!` uses below
  // sound.
  assert.match(pin ?? '', /^\d{6}$/);
  // Half a code gives a picture of a partly filled field. The later `fill` replaces these three
  // digits rather than adding to them, and the sixth digit opens the password form with no button
  // pressed.
  await page.getByTestId('code-input').fill(pin!.slice(0, 3));
  await app.screenshot('sign-up-code');

  await page.getByTestId('code-input').fill(pin!);
  await page.getByTestId('form-password').waitFor();
  await settle(page);
  await page.getByTestId('form-password').fill(PASSWORD);
  // The trailing space is the sole difference, so the comparison must not trim what was typed.
  await page.getByTestId('form-password-confirm').fill(PASSWORD + ' ');
  await page.getByTestId('form-submit').click();
  await page.getByText('Inconsistent passwords.').waitFor();
  await app.screenshot('sign-up-password');

  await page.getByTestId('form-password-confirm').fill(PASSWORD);
  await page.getByTestId('form-submit').click();
  // Sign-up was opened from sign-in, so both pages have to leave the tree before home counts as
  // reached.
  await page.getByTestId('page-sign-up').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await route(page), '/');
  // the home page reloads for the new account, whose name the cloud made from the address
  await page.getByTestId('home-title').getByText('new').waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await app.screenshot('sign-up-home');
  assert.deepEqual(app.consoleErrors, []);
});

test('the settings of the new account, About and the password change page', async () => {
  const { page } = app;
  await page.getByTestId('home-settings').click();
  await page.getByTestId('page-setting').waitFor();
  await page.getByTestId('setting-email').getByText(EMAIL).waitFor();
  await settle(page);
  await app.screenshot('setting');

  await page.getByTestId('setting-about').click();
  await page.getByTestId('page-about').waitFor();
  await settle(page);
  await app.screenshot('about');
  // Pages underneath can stay mounted with their own back buttons; the last one in the tree
  // belongs to the page on top.
  await page.getByTestId('app-bar-back').last().click();
  await waitForRoute(page, '/setting');

  await page.getByTestId('setting-change-password').click();
  await page.getByTestId('page-pwd-setting').waitFor();
  // The address is filled in from the account; nothing was typed on this page.
  await page.getByTestId('form-code-email').getByText(EMAIL).waitFor();
  await settle(page);
  await app.screenshot('pwd-setting');
  await page.getByTestId('app-bar-back').last().click();
  await waitForRoute(page, '/setting');
  assert.deepEqual(app.consoleErrors, []);
});

test('the help pages: the first page, a link inside, back, and no page of another host', async () => {
  const { page } = app;
  // Opens the help page through the hook, on top of the settings page left by the previous test.
  await page.evaluate(() =>
    (globalThis as unknown as { __qvTest: { push(n: string): void } }).__qvTest.push(
      '/setting/faq',
    ),
  );
  await page.getByTestId('page-faq').waitFor();
  // The help text sits in an iframe. A frame locator is resolved anew at each use, so it stays
  // valid after the frame navigates.
  const frame = page.frameLocator('[data-testid="docs-frame"]');
  await frame.locator('#faq-heading').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-bar').waitFor({ state: 'detached', timeout: 5000 });
  // `count()` does not wait, so it means something only once the loading bar has gone.
  assert.equal(await page.getByTestId('faq-error').count(), 0);
  await settle(page);
  await app.screenshot('faq');

  await frame.locator('#faq-wifi-link').click();
  await frame.locator('#faq-wifi-heading').waitFor({ timeout: 10000 });
  await app.screenshot('faq-link');
  // The first back goes back inside the frame: the first heading returns while the app's route
  // stays the same.
  await page.getByTestId('app-bar-back').last().click();
  await frame.locator('#faq-heading').waitFor({ timeout: 10000 });
  assert.equal(await route(page), '/setting/faq');

  await frame.locator('#faq-elsewhere-link').click();
  // A refused link gives nothing to wait for. The pause leaves time for a navigation to show, and
  // the heading still being there proves the frame stayed.
  await page.waitForTimeout(500);
  assert.equal(await frame.locator('#faq-heading').count(), 1);
  assert.equal(await page.getByTestId('faq-error').count(), 0);

  // With the frame on its first page again, back now closes the help page itself.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('page-faq').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(app.consoleErrors, []);
});

test('sign-out replaces the settings by sign-in; the password reset starts there', async () => {
  const { page } = app;
  // Holds because the help test closed its page and uncovered the settings.
  await waitForRoute(page, '/setting');
  await page.getByTestId('setting-sign-out').click();
  await page.getByTestId('sheet-ok').click();
  await waitForRoute(page, '/signIn');
  await page.getByTestId('page-setting').waitFor({ state: 'detached', timeout: 10000 });

  await page.getByTestId('sign-in-email').fill(EMAIL);
  await page.getByTestId('sign-in-forget').click();
  await page.getByTestId('page-forgot-password').waitFor();
  await settle(page);
  // The address typed on the sign-in page is carried over to the reset form.
  assert.equal(await page.getByTestId('form-email').inputValue(), EMAIL);
  await app.screenshot('forgot-password');
  assert.deepEqual(app.consoleErrors, []);
});
