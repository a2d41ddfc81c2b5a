/**
 * Files on Node's file system and downloads over Node's http module, for tests, benchmarks and
 * the simulated world's Node tools. Never imported by app code. The temporary directory is
 * the one given, so parallel test workers never share a file.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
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
      await mkdir(parentOf(path) || '.', { recursive: true });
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
          const out = createWriteStream(path);
          let received = 0;
          out.on('error', (e) => {
            req.destroy();
            reject(watch.failure(e, 'file'));
          });
          res.on('data', (c: Buffer) => {
            watch.received();
            received += c.byteLength;
            out.write(c);
            options.onProgress?.({ received, total });
          });
          res.on('error', (e) => reject(watch.failure(e)));
          res.on('end', () => {
            if (watch.signal.aborted) return;
            if (!res.complete) {
              reject(new DownloadError('network', 'the answer ended early'));
              return;
            }
            out.end(() => resolve());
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

  async readFile(path: string): Promise<Uint8Array> {
    return view(await readFile(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await mkdir(parentOf(path) || '.', { recursive: true });
    await writeFile(path, data);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async listDirectory(path: string): Promise<string[]> {
    try {
      return (await readdir(path)).sort();
    } catch {
      return [];
    }
  }
}
