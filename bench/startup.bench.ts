// Time to the home screen's first paint in Chromium, against a blank app on the same stack.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { launchBrowser, ROOT, serveStatic, VIEWPORT } from '../e2e/harness';
import { median, type Benchmark } from './harness';

/**
 * Both builds come from the same project and differ in EXPO_PUBLIC_BLANK_APP alone, so their ratio
 * measures the app's own code. The call blocks, and a failed export throws before a server or
 * browser is started.
 */
function exportWeb(outDir: string, blank: boolean): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BLANK_APP: blank ? '1' : '0', QV_TEST_BUILD: '0' },
  });
}

async function startup(): Promise<number> {
  const appDir = join(ROOT, 'artifacts', 'bench-web', 'app');
  const blankDir = join(ROOT, 'artifacts', 'bench-web', 'blank');
  exportWeb(appDir, false);
  exportWeb(blankDir, true);
  const app = await serveStatic(appDir);
  const blank = await serveStatic(blankDir);
  const browser = await launchBrowser();
  // A fresh context each time: no cache carries over between loads.
  const firstPaint = async (url: string): Promise<number> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // With 'commit' the call returns once the response begins, leaving the wait to the selector
    // below. The blank build must therefore render `page-home` too.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid="page-home"]', { timeout: 30000 });
    // `performance.now()` counts from this page's own navigation start, so creating the context is
    // not part of the time.
    const t = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    await context.close();
    return t;
  };
  try {
    const a: number[] = [];
    const b: number[] = [];
    // One load of each build goes unrecorded, to keep first-use costs out of the samples.
    await firstPaint(app.url);
    await firstPaint(blank.url);
    // The two builds take turns, so a machine that slows down midway affects both lists alike.
    for (let i = 0; i < 9; i++) {
      a.push(await firstPaint(app.url));
      b.push(await firstPaint(blank.url));
    }
    // The result is a ratio, not a time: medians of 300 ms and 200 ms give 1.5, which still meets
    // the target.
    return median(a) / median(b);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

export const benchmarks: Benchmark[] = [{ name: 'startup', op: '<=', target: 1.5, run: startup }];
