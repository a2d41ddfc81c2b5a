/**
 * The phone's files over expo-file-system: the cache directory as the temporary directory,
 * downloads as native download tasks that stream into the file, with progress and abort.
 */
import { Asset } from 'expo-asset';
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import {
  DownloadError,
  DownloadWatch,
  parentOf,
  type DownloadOptions,
  type FilesPort,
} from './files';
import { packagedFileModule } from '@/global/packaged_files';
import { errorText } from '@/util/error_text';

/** The status of a refused download from the native error's text, when it names one. */
function statusOf(e: unknown): number | undefined {
  const m = /\b([1-5]\d\d)\b/.exec(errorText(e));
  return m ? Number(m[1]) : undefined;
}

export const expoFilesPort: FilesPort = {
  temporaryDirectory() {
    return Promise.resolve(Paths.cache.uri.replace(/\/+$/, ''));
  },

  async download(url: string, path: string, options: DownloadOptions = {}) {
    const watch = new DownloadWatch(options);
    try {
      watch.throwIfStopped();
      const dir = new Directory(parentOf(path));
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const file = new File(path);
      if (file.exists) file.delete();
      // The native task reports no separate moment for the answer's start: its first progress
      // event ends the connect limit. A foreground session, not iOS's default background one:
      // the system would run a background transfer on its own schedule, beyond the limits that
      // the app's timers hold and past the upgrade that waits for it.
      const task = new DownloadTask(url, file, {
        sessionType: 'foreground',
        signal: watch.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watch.received();
          options.onProgress?.({ received: bytesWritten, total: totalBytes });
        },
      });
      let result: File | null;
      try {
        result = await task.downloadAsync();
      } catch (e) {
        watch.throwIfStopped();
        const status = statusOf(e);
        if (status !== undefined && status !== 200)
          throw new DownloadError('status', `the server answered ${status}`, status);
        throw new DownloadError('network', errorText(e));
      } finally {
        task.release();
      }
      watch.throwIfStopped();
      if (!result || !result.exists) throw new DownloadError('file', 'no file was written');
    } catch (e) {
      throw watch.failure(e);
    } finally {
      watch.done();
    }
  },

  async readFile(path: string) {
    return new Uint8Array(await new File(path).bytes());
  },

  writeFile(path: string, data: Uint8Array) {
    const dir = new Directory(parentOf(path));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    new File(path).write(data);
    return Promise.resolve();
  },

  exists(path: string) {
    return Promise.resolve(new File(path).exists);
  },

  deleteFile(path: string) {
    const file = new File(path);
    if (file.exists) file.delete();
    return Promise.resolve();
  },

  listDirectory(path: string) {
    const dir = new Directory(path);
    if (!dir.exists) return Promise.resolve([]);
    return Promise.resolve(dir.list().map((entry) => entry.name));
  },

  async packagedFile(path: string) {
    const module = packagedFileModule(path);
    if (module === undefined) return null;
    // A release build carries the file inside the app (Android's resources, iOS's bundle);
    // downloadAsync copies it out where that is needed and answers the file's URI.
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    return asset.localUri ?? null;
  },
};
