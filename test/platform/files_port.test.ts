/*
 * The files ports the app runs on outside a phone: Node's file system with downloads over
 * http (tests and tools), and memory with downloads through a fetch function (the web build,
 * screen tests), against the fake cloud's files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CloudSim } from '../../sim/cloud/cloud';
import { cloudFetch } from '../../sim/cloud/fetch_handler';
import { startCloudServer, type CloudServer } from '../../sim/cloud/http_server.node';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { DownloadError, type DownloadProgress, type FilesPort } from '@/platform/files';
import { MemoryFilesPort } from '@/platform/files.memory';
import { NodeFilesPort } from '@/platform/files.node';
import { makeImage } from '../support/firmware_fixture';

let cloud: CloudSim;
let server: CloudServer;
let dir: string;
let silent: net.Server;
let silentOrigin: string;
/**
 * Accepted connections are collected so that the clean-up can end them.
 */
const held: net.Socket[] = [];

beforeAll(async () => {
  silent = net.createServer((s) => held.push(s)); // accepts, never answers
  // Port 0 lets the system choose a free port, so the address can be read only after the server is
  // listening.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
  silentOrigin = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
});
afterAll(async () => {
  // The sockets go first, because `close` calls back only when no connection is left; a held one
  // would keep the clean-up waiting.
  for (const s of held) s.destroy();
  await new Promise<void>((r) => silent.close(() => r()));
});

beforeEach(async () => {
  // The time limits below are measured in real time, so the system clock is installed.
  installPorts({ clock: systemClock });
  cloud = new CloudSim();
  server = await startCloudServer(cloud);
  dir = mkdtempSync(join(tmpdir(), 'files-'));
});
afterEach(async () => {
  cloud.dispose();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Never answers, and rejects once aborted (the in-page fetch's silent server). */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }),
  );

interface PortCase {
  name: string;
  make(): FilesPort;
  /** A port and an origin whose server accepts the request and never answers. */
  silent(): { files: FilesPort; origin: string };
}

/**
 * `make` and `silent` are functions because the table is built before `beforeEach` creates the
 * cloud, the server and the directory they use.
 */
const ports: PortCase[] = [
  {
    name: 'Node',
    make: () => new NodeFilesPort(dir),
    silent: () => ({ files: new NodeFilesPort(dir), origin: silentOrigin }),
  },
  {
    name: 'memory over the in-page cloud',
    make: () => new MemoryFilesPort(() => cloudFetch(cloud)),
    // The origin only completes the URL here: `silentFetch` ignores its input and contacts no
    // server.
    silent: () => ({ files: new MemoryFilesPort(() => silentFetch), origin: server.origin }),
  },
];

/**
 * Turns the expected rejection into a value. A promise that is fulfilled gives null, which fails
 * the type check, so a download that wrongly succeeds fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<DownloadError> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(DownloadError);
  return e as DownloadError;
}

describe.each(ports)('the $name files port', ({ make, silent }) => {
  let files: FilesPort;
  let path: string;
  beforeEach(async () => {
    files = make();
    // The `file` folder does not exist yet, so a download to this path also has to create it.
    path = `${await files.temporaryDirectory()}/file/temp_file`;
  });

  it('downloads into a new directory, reporting bytes that rise to the whole size', async () => {
    const image = makeImage(300 * 1024, 3);
    cloud.serveFile('/ota/a.bin', image);
    const seen: DownloadProgress[] = [];
    await files.download(`${server.origin}/ota/a.bin`, path, { onProgress: (p) => seen.push(p) });
    expect(Buffer.from(await files.readFile(path)).equals(Buffer.from(image))).toBe(true);
    expect(seen[seen.length - 1]).toEqual({ received: image.length, total: image.length });
    // Strictly greater: two reports with the same byte count would fail, not only a falling one.
    for (let i = 1; i < seen.length; i++)
      expect(seen[i].received).toBeGreaterThan(seen[i - 1].received);
  });

  it('rejects an answer other than 200 and stores nothing', async () => {
    cloud.serveFile('/ota/gone.bin', makeImage(10), { status: 404 });
    const e = await rejection(files.download(`${server.origin}/ota/gone.bin`, path));
    expect([e.reason, e.status]).toEqual(['status', 404]);
    // The refused answer's body must not be left at the path, where it could be taken for the
    // file.
    expect(await files.exists(path)).toBe(false);
  });

  it('an abort ends a download that is under way', async () => {
    // The stall keeps the server from finishing the file, so the download cannot complete before
    // the abort.
    cloud.serveFile('/ota/slow.bin', makeImage(200 * 1024), { stallAfter: 1000 });
    const abort = new AbortController();
    const download = files.download(`${server.origin}/ota/slow.bin`, path, {
      signal: abort.signal,
      // Aborting from the progress callback ensures that bytes have already arrived, which is the
      // case under test.
      onProgress: () => abort.abort(),
    });
    expect((await rejection(download)).reason).toBe('aborted');
  });

  it.each([
    ['nothing more arrives', 'receiveTimeoutMs'],
    ['the server never answers', 'connectTimeoutMs'],
  ] as const)('a time limit ends a download when %s', async (_, limit) => {
    cloud.serveFile('/ota/stuck.bin', makeImage(200 * 1024), { stallAfter: 1000 });
    // The connect limit needs a server that never answers at all; the receive limit needs one that
    // starts the file and then stops.
    const target = limit === 'connectTimeoutMs' ? silent() : { files, origin: server.origin };
    const started = Date.now();
    // Only the limit under test is short, 80 ms against 5000 ms for the other. An end within 2000
    // ms therefore cannot come from the long one, which the reason `timeout` alone would not show.
    const e = await rejection(
      target.files.download(`${target.origin}/ota/stuck.bin`, path, {
        connectTimeoutMs: limit === 'connectTimeoutMs' ? 80 : 5000,
        receiveTimeoutMs: limit === 'receiveTimeoutMs' ? 80 : 5000,
      }),
    );
    expect(e.reason).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('writes, reads, lists and deletes files', async () => {
    const tmp = await files.temporaryDirectory();
    // Callers join paths with `/` themselves, so the directory must come without one at its end.
    expect(tmp.endsWith('/')).toBe(false);
    // The folder `d` is not made beforehand: writing a file creates it.
    await files.writeFile(`${tmp}/d/one`, Uint8Array.of(1, 2, 3));
    await files.writeFile(`${tmp}/d/two`, Uint8Array.of(4));
    // The listing gives bare names, not full paths.
    expect(await files.listDirectory(`${tmp}/d`)).toEqual(['one', 'two']);
    expect(Array.from(await files.readFile(`${tmp}/d/one`))).toEqual([1, 2, 3]);
    await files.deleteFile(`${tmp}/d/one`);
    expect([await files.exists(`${tmp}/d/one`), await files.exists(`${tmp}/d/two`)]).toEqual([
      false,
      true,
    ]);
  });
});
