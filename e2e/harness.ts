/* Browser harness: serves the exported web build on 127.0.0.1 and drives Debian's chromium. */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Worker,
} from 'playwright-core';

export const ROOT = resolve(__dirname, '..');
/** The browser tests' own web build (scripts/e2e.sh); `npm run web` builds into web-build/. */
export const DIST = join(ROOT, 'dist');
export const SHOTS = join(ROOT, 'artifacts', 'screenshots');
export const VIEWPORT = { width: 375, height: 667 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/**
 * A static server for a directory on 127.0.0.1 (port 0: a free one); unknown paths get
 * index.html. Each request reads the directory anew, so a build swapped in under it is served
 * whole from then on.
 */
export async function serveStatic(
  dir: string,
  port = 0,
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No web build here.');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      // The web build's SQLite runs in a worker with shared memory, which needs an isolated page.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    res.end(readFileSync(file));
  });
  // A port that cannot be taken rejects here instead of ending the process.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** Debian's chromium: CHROMIUM_PATH, else the one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
}

export interface App {
  page: Page;
  url: string;
  /** Console errors and uncaught page errors, unhandled rejections included. */
  consoleErrors: string[];
  screenshot(name: string): Promise<string>;
  /**
   * The browser's own Back button (only with `backButton`): unlike `page.goBack()`, which goes
   * to the entry just below, it skips the entries Chromium holds to be added without the
   * user's action, as a user's Back does.
   */
  pressBack(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A browser extension that presses the tab's Back the way the browser's button does; written
 * to a fresh folder for each browser.
 */
function backButtonExtension(dir: string): string {
  const ext = join(dir, 'back-button');
  mkdirSync(ext);
  writeFileSync(
    join(ext, 'manifest.json'),
    JSON.stringify({
      manifest_version: 3,
      name: 'back button',
      version: '1',
      background: { service_worker: 'worker.js' },
      permissions: ['tabs'],
    }),
  );
  writeFileSync(
    join(ext, 'worker.js'),
    'self.pressBack = async () => {' +
      ' const [tab] = await chrome.tabs.query({ active: true });' +
      ' await chrome.tabs.goBack(tab.id); };',
  );
  return ext;
}

/**
 * Opens the web build at `path` (default "/") in a fresh 375 x 667 page. `touch`: a phone-like
 * page that is driven by touches. `afterPage`: the tab first shows another page, so the
 * browser's Back has somewhere to leave the app to. `backButton`: `pressBack` presses the
 * browser's own Back (the browser then runs with a profile of its own).
 */
export async function launchApp(
  options: { path?: string; touch?: boolean; afterPage?: boolean; backButton?: boolean } = {},
): Promise<App> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('no web build in dist/: run scripts/e2e.sh');
  const server = await serveStatic(DIST);
  const touch = options.touch === true;
  const contextOptions = {
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: touch,
    isMobile: touch,
  };
  let browser: Browser | null = null;
  let context: BrowserContext;
  let backWorker: Worker | null = null;
  let profile: string | null = null;
  if (options.backButton) {
    // Extensions need a browser with a profile of its own.
    profile = mkdtempSync(join(tmpdir(), 'qv-e2e-'));
    const ext = backButtonExtension(profile);
    context = await chromium.launchPersistentContext(join(profile, 'user'), {
      ...contextOptions,
      executablePath: findChromium(),
      args: [...BROWSER_ARGS, `--disable-extensions-except=${ext}`, `--load-extension=${ext}`],
    });
    backWorker =
      context.serviceWorkers()[0] ??
      (await context.waitForEvent('serviceworker', { timeout: 10000 }));
  } else {
    browser = await launchBrowser();
    context = await browser.newContext(contextOptions);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push('pageerror: ' + e.message));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      console.error('unhandledrejection: ' + String((e as PromiseRejectionEvent).reason));
    });
  });
  if (options.afterPage) await page.goto('data:text/html,<title>before</title>');
  await page.goto(server.url + (options.path ?? '/'));
  return {
    page,
    url: server.url,
    consoleErrors,
    async screenshot(name: string) {
      mkdirSync(SHOTS, { recursive: true });
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async pressBack() {
      if (!backWorker) throw new Error('launch the app with backButton to press Back');
      await backWorker.evaluate(() =>
        (self as unknown as { pressBack(): Promise<void> }).pressBack(),
      );
    },
    async close() {
      await (browser ?? context).close();
      await server.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The apps a test file opens, closed after its last test: `start` opens one (as `launchApp`
 * does) and `keep` adds one opened otherwise (the gallery). Call it once, at the top of a file.
 */
export function appsForFile(): {
  start(options?: Parameters<typeof launchApp>[0]): Promise<App>;
  keep(app: App): App;
} {
  const open: App[] = [];
  after(async () => {
    for (const app of open) await app.close();
  });
  const keep = (app: App) => {
    open.push(app);
    return app;
  };
  return { start: async (options = {}) => keep(await launchApp(options)), keep };
}

/** Waits up to 5 s for the element's text to be `want`; fails naming what it showed. */
export async function waitForText(page: Page, id: string, want: string): Promise<void> {
  await page
    .waitForFunction(
      ([i, w]) => document.querySelector(`[data-testid="${i}"]`)?.textContent === w,
      [id, want] as const,
      { timeout: 5000 },
    )
    .catch(async () => assert.equal((await page.getByTestId(id).textContent()) ?? '', want));
}

/**
 * OK on an open settings sheet of the strips (colour order, chip, port range), then OK on the
 * warning that follows it; by a click, or by a tap on a touch page.
 */
export async function confirmStripSetting(page: Page, touch = false): Promise<void> {
  const press = (l: Locator) => (touch ? l.tap() : l.click());
  await press(page.getByTestId('sheet-ok'));
  await page
    .getByText('Adjusting any of these settings may affect how the lights operate.')
    .waitFor();
  await press(page.getByTestId('sheet-ok'));
}

/** From the device list (once its refresh has ended) to the control page of `name`. */
export async function openControl(page: Page, name: string): Promise<void> {
  const item = page.getByTestId(/^device-item-/).filter({ hasText: name });
  await item.waitFor({ timeout: 15000 });
  await page.getByTestId('home-refreshing').waitFor({ state: 'detached', timeout: 15000 });
  await item.click();
  await page.getByTestId('page-control').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400); // the page has slid in
}

/** From the control page to its settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('control-settings').click();
  await page.getByTestId('page-control-settings').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
}

/**
 * A first start has no stored user, so sign-in opens over whatever is shown: choose "Try now",
 * confirm, and wait until the sign-in page has gone.
 */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.getByTestId('sign-in-try-now').click({ timeout: 30000 });
  await page.getByTestId('sheet-ok').click();
  await page.getByTestId('page-sign-in').waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens the component gallery of a test build, past the first-start sign-in. */
export async function launchGallery(): Promise<App> {
  const app = await launchApp({ path: '/?gallery=1' });
  await enterAsGuest(app.page);
  await app.page.getByTestId('page-gallery').waitFor({ timeout: 30000 });
  return app;
}

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

/** The steps the gallery's tests share, on a gallery opened for the whole test file. */
export interface Gallery {
  /** The open gallery (only inside a test: it opens before the file's first one). */
  readonly app: App;
  readonly page: Page;
  byId(id: string): Locator;
  /** The element's box; it must have one. */
  box(id: string): Promise<Box>;
  /** The element's text, empty when it has none. */
  text(id: string): Promise<string>;
  /** Waits up to 5 s for the element's text to be `want`; fails naming what it showed. */
  waitText(id: string, want: string): Promise<void>;
  /** Scrolls the gallery until a section is on screen. */
  showSection(id: string): Promise<void>;
  /**
   * A mouse drag in small steps (12, 30 ms apart unless told) that rests `rest` ms (200)
   * before the button goes up, with a last tiny move after the rest so the release carries
   * no fling.
   */
  drag(
    from: Point,
    to: Point,
    opts?: { steps?: number; stepMs?: number; rest?: number },
  ): Promise<void>;
}

/**
 * Opens the component gallery before the calling file's first test and closes it after its
 * last: call it once, at the top of a test file.
 */
export function galleryForFile(): Gallery {
  let open: App | undefined;
  before(async () => {
    open = await launchGallery();
  });
  after(async () => {
    await open?.close();
  });
  const app = (): App => {
    if (!open) throw new Error('the gallery opens before the first test');
    return open;
  };
  const byId = (id: string) => app().page.getByTestId(id);
  const text = async (id: string) => (await byId(id).textContent()) ?? '';
  return {
    get app() {
      return app();
    },
    get page() {
      return app().page;
    },
    byId,
    text,
    async box(id) {
      const b = await byId(id).boundingBox();
      assert.ok(b, `${id} has a box`);
      return b;
    },
    waitText: (id, want) => waitForText(app().page, id, want),
    async showSection(id) {
      await byId(`gallery-section-${id}`).scrollIntoViewIfNeeded();
      await app().page.waitForTimeout(200);
    },
    async drag(from, to, opts = {}) {
      const { steps = 12, stepMs = 30, rest = 200 } = opts;
      const { page } = app();
      const { mouse } = page;
      await mouse.move(from.x, from.y);
      await mouse.down();
      for (let i = 1; i <= steps; i++) {
        await mouse.move(
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
        await page.waitForTimeout(stepMs);
      }
      await page.waitForTimeout(rest);
      await mouse.move(to.x, to.y + 0.5);
      await mouse.up();
    },
  };
}

/** The state of the in-page virtual controller at `address`, as plain data. */
export function simControllerState<T>(page: Page, address: string): Promise<T> {
  return page.evaluate((a) => {
    const hooks = (
      globalThis as unknown as {
        __qvTest: { simControllers(): { address: string; controller: { state: unknown } }[] };
      }
    ).__qvTest;
    const sim = hooks.simControllers().find((s) => s.address === a);
    if (!sim) throw new Error('no virtual controller at ' + a);
    return JSON.parse(JSON.stringify(sim.controller.state)) as T;
  }, address) as Promise<T>;
}

/** Waits up to 5 s until the virtual controller at `address` holds what `check` wants. */
export async function untilControllerHolds<T>(
  page: Page,
  address: string,
  check: (s: T) => boolean,
  what: string,
  describe: (s: T) => unknown = () => '',
): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const s = await simControllerState<T>(page, address);
    if (check(s)) return s;
    if (Date.now() > until)
      throw new Error(`the controller never showed ${what}: ${JSON.stringify(describe(s))}`);
    await page.waitForTimeout(50);
  }
}

/** Turns on the first daily schedule of the virtual controller at `address`. */
export async function enableDailySchedule(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    const hooks = (
      globalThis as unknown as {
        __qvTest: {
          simControllers(): {
            address: string;
            controller: { state: { daily: { enabled: boolean }[] } };
          }[];
        };
      }
    ).__qvTest;
    const sim = hooks.simControllers().find((s) => s.address === a)!;
    sim.controller.state.daily = [
      { ...sim.controller.state.daily[0], enabled: true },
      sim.controller.state.daily[1],
    ];
  }, address);
}
