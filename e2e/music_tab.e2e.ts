/*
 * The music tab in Chromium against the in-memory virtual controllers: a demo track played in
 * the tab sends spectrum frames to the controller, they keep flowing while the playlist is
 * open, and they stop when the user leaves the tab.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launchApp, type App } from './harness';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

const GARDEN = '127.0.0.12';

/** Spectrum frames (music data with a sounding spectrum) the controller at `address` took. */
function spectrumFrames(page: Page, address: string): Promise<number> {
  return page.evaluate((a) => {
    const hooks = (
      globalThis as unknown as {
        __qvTest: {
          simControllers(): { address: string; controller: { musicFrames: Uint8Array[] } }[];
        };
      }
    ).__qvTest;
    const sim = hooks.simControllers().find((s) => s.address === a);
    if (!sim) throw new Error('no virtual controller at ' + a);
    return sim.controller.musicFrames.filter((f) => f.subarray(7).some((b) => b >= 10)).length;
  }, address);
}

/** Waits until the controller has taken `more` spectrum frames beyond `from`. */
async function framesGrow(page: Page, from: number, more: number, what: string): Promise<number> {
  const until = Date.now() + 8000;
  for (;;) {
    const n = await spectrumFrames(page, GARDEN);
    if (n >= from + more) return n;
    if (Date.now() > until) throw new Error(`${what}: only ${n - from} new spectrum frames`);
    await page.waitForTimeout(100);
  }
}

test('a demo track lights the controller from the tab and the playlist, and stops with the tab', async () => {
  const { page } = app;
  await page.getByTestId('sign-in-try-now').click({ timeout: 30000 });
  await page.getByTestId('sheet-ok').click();
  const garden = page.getByTestId(/^device-item-/).filter({ hasText: 'Garden strip' });
  await garden.click({ timeout: 15000 });
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in

  await page.getByTestId('control-tab-music').click();
  await page.getByTestId('music-mini-player').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('control-title').textContent(), 'Full Color Rhythm Spectrum');
  assert.equal(await spectrumFrames(page, GARDEN), 0);
  await page.waitForTimeout(300);
  await app.screenshot('music-tab');

  await page.getByTestId('music-mini-play').click();
  const playing = await framesGrow(page, 0, 5, 'playing in the tab');
  await app.screenshot('music-tab-playing');

  // A swipe to the next effect changes the title; the frames go on with the new mode.
  const box = await page.getByTestId('music-carousel').boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
  await page.mouse.up();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="control-title"]')?.textContent ===
      'Single Color Rhythm Spectrum',
  );
  await page.waitForTimeout(400);
  await app.screenshot('music-tab-effect-2');

  await page.getByTestId('music-mini-title').click();
  await page.getByTestId('page-music-playlist').waitFor();
  await page.waitForTimeout(1300); // the player bar has risen
  await page.getByTestId('playlist-row-playing').waitFor();
  const inPlaylist = await framesGrow(page, playing, 5, 'with the playlist open');
  await app.screenshot('music-playlist');

  // Another track from the list: the highlight moves and the frames keep coming.
  await page.getByTestId('playlist-row-2').click();
  await page.getByTestId('playlist-row-2').getByTestId('playlist-row-playing').waitFor();
  await framesGrow(page, inPlaylist, 3, 'after picking another track');

  await page.getByTestId('playlist-close').click();
  await page.getByTestId('page-music-playlist').waitFor({ state: 'detached' });
  await page.getByTestId('control-tab-effect').click();
  await page.getByTestId('tab-dynamic').waitFor();
  await page.waitForTimeout(300); // frames already on their way arrive
  const left = await spectrumFrames(page, GARDEN);
  await page.waitForTimeout(1000);
  assert.equal(await spectrumFrames(page, GARDEN), left, 'frames went on after leaving the tab');
  assert.deepEqual(app.consoleErrors, []);
});

test("on an iPhone the playlist's add button tells the two ways of adding music", async () => {
  await app.close();
  // a phone-like page: the first round by mouse, the second by touch
  app = await launchApp({ touch: true });
  const { page } = app;
  await page.getByTestId('sign-in-try-now').click({ timeout: 30000 });
  await page.getByTestId('sheet-ok').click();
  await page
    .getByTestId(/^device-item-/)
    .filter({ hasText: 'Garden strip' })
    .click({ timeout: 15000 });
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
  await page.getByTestId('control-tab-music').click();
  await page.getByTestId('music-mini-player').waitFor({ timeout: 10000 });
  await page.evaluate(() =>
    (
      globalThis as unknown as { __qvTest: { setDeviceOs(os: string): string } }
    ).__qvTest.setDeviceOs('ios'),
  );
  await page.getByTestId('music-mini-title').click();
  await page.getByTestId('page-music-playlist').waitFor();
  await page.waitForTimeout(1300); // the player bar has risen

  await page.getByTestId('playlist-add').click();
  await page.getByText('Add the music to the playlist in the following ways.').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('music-add-sheet');
  await page.getByText('File Sharing', { exact: true }).click();
  await page.getByText("Add Music Via 'File Sharing'").waitFor({ timeout: 3000 });
  await page.waitForTimeout(400);
  await app.screenshot('music-add-file-sharing');
  assert.equal(await page.getByTestId('sheet-ok').count(), 0);
  await page.getByTestId('sheet-close').click();
  await page
    .getByText("Add Music Via 'File Sharing'")
    .waitFor({ state: 'detached', timeout: 3000 });

  // by touch: the sheet again, AirDrop, Close
  await page.getByTestId('playlist-add').tap();
  await page.getByTestId('add-music-AirDrop').tap({ timeout: 3000 });
  await page.getByText("Add Music Via 'AirDrop'").waitFor({ timeout: 3000 });
  await page.waitForTimeout(400);
  await app.screenshot('music-add-airdrop');
  await page.getByTestId('sheet-close').tap();
  await page.getByText("Add Music Via 'AirDrop'").waitFor({ state: 'detached', timeout: 3000 });
  await page.getByTestId('page-music-playlist').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
