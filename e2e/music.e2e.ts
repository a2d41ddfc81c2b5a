/*
 * Calls the page's own test hooks on one shared app instance and checks the spectra they return.
 * Each hook runs inside the browser and resolves to a list of spectra, which the assertions here
 * judge by count, length and loudest band.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchApp, type App } from './harness';

let app: App;

interface Hooks {
  playDemoTrack(index: number, ms: number): Promise<{ durationMs: number; spectra: number[][] }>;
  recordMicrophone(ms: number): Promise<number[][]>;
}

before(async () => {
  app = await launchApp();
  await app.page.getByTestId('page-home').waitFor({ timeout: 30000 });
});

after(async () => {
  await app?.close();
});

/**
 * On a tie the lowest band wins; an empty spectrum gives -1.
 */
const loudest = (s: number[]) => s.indexOf(Math.max(...s));

test('the page plays its packaged demo tracks and hears their spectra', async () => {
  for (const [index, seconds] of [
    [0, 12],
    [1, 17],
    [2, 10],
  ]) {
    const { durationMs, spectra } = await app.page.evaluate(
      ([i, ms]) => (globalThis as unknown as { __qvTest: Hooks }).__qvTest.playDemoTrack(i, ms),
      [index, 1000],
    );
    assert.equal(Math.round(durationMs / 1000), seconds);
    assert.ok(spectra.length >= 10, `track ${index}: ${spectra.length} spectra`);
    assert.ok(spectra.some((s) => s.length === 16 && Math.max(...s) >= 10));
  }
  assert.deepEqual(app.consoleErrors, []);
});

test('the simulated microphone hears its 1 kHz test tone in band 8', async () => {
  const spectra = await app.page.evaluate(() =>
    (globalThis as unknown as { __qvTest: Hooks }).__qvTest.recordMicrophone(500),
  );
  assert.ok(spectra.length >= 5);
  // The first spectrum is left out, so with the length check above at least four are compared.
  for (const s of spectra.slice(1)) assert.equal(loudest(s), 8);
  assert.deepEqual(app.consoleErrors, []);
});
