/**
 * Files on Node's file system and downloads over Node's http module, for tests, benchmarks and
 * the simulated world's Node tools. Never imported by app code. The temporary directory is
 * the one given, so parallel test workers never share a file. Its files are small (an image
 * is at most 16 MiB), so the file calls are synchronous: a thread-pool round trip per call
 * would cost more than the call itself.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';

import {
  DownloadError,
  DownloadWatch,
  parentOf,
  type DownloadOptions,
  type FilesPort,
} from './files';

function view(b: Buffer): Uint8Array {
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
}

export class NodeFilesPort implements FilesPort {
  constructor(private readonly tempDir: string) {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.tempDir.replace(/\/+$/, ''));
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const watch = new DownloadWatch(options);
    try {
      watch.throwIfStopped();
      const target = new URL(url);
      const mod =
        target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : undefined;
      if (!mod) throw new DownloadError('network', `no download over ${target.protocol}`);
      mkdirSync(parentOf(path) || '.', { recursive: true });
      await new Promise<void>((resolve, reject) => {
        const onStop = () => {
          req.destroy();
          reject(watch.failure(null));
        };
        const req = mod.get(target, (res) => {
          watch.answered();
          const status = res.statusCode ?? 0;
          if (status !== 200) {
            res.resume();
            reject(new DownloadError('status', `the server answered ${status}`, status));
            return;
          }
          const header = Number(res.headers['content-length']);
          const total = Number.isFinite(header) && header >= 0 ? header : -1;
          const parts: Buffer[] = [];
          let received = 0;
          res.on('data', (c: Buffer) => {
            watch.received();
            received += c.byteLength;
            parts.push(c);
            options.onProgress?.({ received, total });
          });
          res.on('error', (e) => reject(watch.failure(e)));
          res.on('end', () => {
            if (watch.signal.aborted) return;
            if (!res.complete) {
              reject(new DownloadError('network', 'the answer ended early'));
              return;
            }
            try {
              writeFileSync(path, Buffer.concat(parts, received));
              resolve();
            } catch (e) {
              reject(watch.failure(e, 'file'));
            }
          });
        });
        watch.signal.addEventListener('abort', onStop, { once: true });
        req.on('error', (e) => reject(watch.failure(e)));
        req.on('close', () => watch.signal.removeEventListener('abort', onStop));
      });
    } catch (e) {
      throw watch.failure(e);
    } finally {
      watch.done();
    }
  }

  readFile(path: string): Promise<Uint8Array> {
    try {
      return Promise.resolve(view(readFileSync(path)));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    try {
      mkdirSync(parentOf(path) || '.', { recursive: true });
      writeFileSync(path, data);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(existsSync(path));
  }

  deleteFile(path: string): Promise<void> {
    try {
      rmSync(path, { force: true });
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  listDirectory(path: string): Promise<string[]> {
    return Promise.resolve(existsSync(path) ? readdirSync(path).sort() : []);
  }

  /** Node's tools and tests address packaged files by their path. */
  packagedFile(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
