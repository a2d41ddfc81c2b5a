/*
 * Checks start-up from two sides: one test searches the built start scripts in DIST for page test
 * ids, the other drives a launched app and watches what the browser has fetched. Both share the
 * one app launched before them, and the second leaves it on the settings page as a guest.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { DIST, enterAsGuest, launchApp, type App } from './harness';

/** The root testIDs of the pages other than the home screen. */
const OTHER_PAGES = [
  'page-sign-in',
  'page-setting',
  'page-about',
  'page-faq',
  'page-control',
  'page-control-settings',
  'page-effects-select',
  'page-firmware-upgrade',
  'page-music-playlist',
  'page-add-device',
  'page-group-add',
  'page-group-detail',
  'page-group-sync',
];

/** The scripts the page loads before it runs (index.html's script tags). */
function startScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  // Inline scripts have no src and are skipped; join keeps a path such as "/a.js" inside DIST
  // despite its leading slash.
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    readFileSync(join(DIST, m[1]), 'utf8'),
  );
}

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // A failed launch leaves `app` unset, hence the `?.`.
  await app?.close();
});

test('the scripts the page starts with hold the home screen and no other page', () => {
  const scripts = startScripts().join('\n');
  // Finding this id shows that quoted ids survive bundling, so the empty list below means
  // something.
  assert.ok(scripts.includes('"page-home"'));
  assert.deepEqual(
    OTHER_PAGES.filter((id) => scripts.includes(`"${id}"`)),
    [],
  );
});

test('the other pages are fetched soon after start, and one opens from what was fetched', async () => {
  const { page } = app;
  await page.getByTestId('page-home').waitFor({ timeout: 30000 });
  await enterAsGuest(page);
  // every page's script has arrived without a visit
  await page.waitForFunction(
    (ids) => {
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .join(' ');
      // The slash and hyphen bound the name, as in "/about_page-1a.js".
      return ids.every((name) => scripts.includes(`/${name}-`));
    },
    ['setting_page', 'about_page', 'control_home_page', 'group_sync_page', 'faq_page'],
    { timeout: 15000 },
  );
  await page.getByTestId('home-settings').click();
  await page.getByTestId('page-setting').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
