/**
 * Files held in memory and downloads through the fetch port: the web build's files (the page
 * has no file system of its own) and screen tests'. Everything is lost with the page.
 */
import { port } from './index';
import {
  DownloadError,
  DownloadWatch,
  parentOf,
  type DownloadOptions,
  type FilesPort,
} from './files';

const TEMP_DIR = '/tmp';

/**
 * `length` must be the sum of the pieces' lengths: with less, `set` throws a RangeError; with
 * more, zeros trail the data. Pieces of 3 and 2 bytes with length 5 land at offsets 0 and 3.
 */
function joined(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class MemoryFilesPort implements FilesPort {
  /**
   * Keyed by the exact path string. Directories have no entries; they exist only as prefixes of
   * these keys.
   */
  private readonly files = new Map<string, Uint8Array>();

  /** `fetcher` is read for every download; by default the installed fetch port. */
  constructor(private readonly fetcher: () => typeof fetch = () => port('fetch')) {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMP_DIR);
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const watch = new DownloadWatch(options);
    try {
      watch.throwIfStopped();
      const response = await this.fetcher()(url, { signal: watch.signal });
      watch.answered();
      if (response.status !== 200) {
        // Gives up the unread body; a failing cancel is swallowed so that the status error below
        // is still the one reported.
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadError(
          'status',
          `the server answered ${response.status}`,
          response.status,
        );
      }
      // Without the NaN a missing header would become Number(null), which is 0, and pass for an
      // announced size; this way it ends as -1.
      const header = Number(response.headers.get('content-length') ?? NaN);
      const total = Number.isFinite(header) && header >= 0 ? header : -1;
      const parts: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        const stop = () => void reader.cancel().catch(() => undefined);
        watch.signal.addEventListener('abort', stop, { once: true });
        try {
          for (;;) {
            const { done, value } = await reader.read();
            // Must come before the `done` check: cancelling the reader ends a pending read with
            // `done` true, so a stopped download would otherwise look complete.
            watch.throwIfStopped();
            if (done) break;
            watch.received();
            parts.push(value);
            received += value.length;
            options.onProgress?.({ received, total });
          }
        } finally {
          watch.signal.removeEventListener('abort', stop);
        }
      }
      watch.throwIfStopped();
      // Stored only after the last piece, so a failed download leaves an earlier file at `path` as
      // it was. An answer without a body stores an empty file.
      this.files.set(path, joined(parts, received));
    } catch (e) {
      throw watch.failure(e);
    } finally {
      watch.done();
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) return Promise.reject(new Error('no such file'));
    // A copy, as in writeFile, so a caller that changes its array does not change the stored file.
    return Promise.resolve(data.slice());
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data.slice());
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  listDirectory(path: string): Promise<string[]> {
    // For "/tmp/" this gives "/tmp": the key "/tmp/a.bin" is listed as "a.bin", while
    // "/tmp/x/b.bin" is left out because its parent is "/tmp/x".
    const dir = path.replace(/\/+$/, '');
    const names = [...this.files.keys()]
      .filter((p) => parentOf(p) === dir)
      .map((p) => p.slice(dir.length + 1));
    return Promise.resolve(names.sort());
  }

  /** Packaged files stay where the page fetches them; the simulated halves load them by path. */
  packagedFile(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
