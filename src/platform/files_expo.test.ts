/**
 * The phone's files port over stand-ins for expo-file-system's native download task and
 * expo-asset: what the port asks of them, and the time limits it holds around them.
 */
import { DownloadError } from './files';
import { expoFilesPort } from './files_expo';

interface FakeTask {
  url: string;
  options: {
    sessionType?: string;
    signal?: AbortSignal;
    onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  };
  finish: () => void;
}

/**
 * Jest lifts the mock factories above this line and lets them name outside variables only with the
 * `mock` prefix. The list is first touched when a task is constructed, by which time it exists.
 */
const mockTasks: FakeTask[] = [];

jest.mock('expo-file-system', () => {
  class File {
    exists = false;
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    delete() {}
  }
  class Directory {
    exists = true;
    create() {}
  }
  // A native task that ends when the test says so, or fails when its signal aborts it.
  const DownloadTask = jest.fn((url: string, file: File, options: FakeTask['options']) => {
    // The promise's executor runs synchronously and replaces this placeholder, so the task
    // recorded below carries the real `finish`.
    let finish = () => {};
    const done = new Promise<File>((resolve, reject) => {
      finish = () => {
        // The port rejects with reason "file" when the resulting file does not exist, so this has
        // to be set before resolving.
        file.exists = true;
        resolve(file);
      };
      // A plain error, as opposed to a DownloadError: the port has to put the watch's own reason
      // in its place.
      options.signal?.addEventListener('abort', () => reject(new Error('cancelled')));
    });
    mockTasks.push({ url, options, finish });
    return { downloadAsync: () => done, release: () => {} };
  });
  return { File, Directory, DownloadTask, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-asset', () => ({
  Asset: {
    // `localUri` stays null until downloadAsync has run, so a port that skipped that call would
    // answer null and fail the test.
    fromModule: (module: unknown) => {
      const asset = {
        localUri: null as string | null,
        downloadAsync: async () => {
          asset.localUri = `file:///cache/ExponentAsset-${JSON.stringify(module).length}.wav`;
        },
      };
      return asset;
    },
  },
}));

beforeEach(() => {
  // Emptied in place so that `mockTasks[0]` is the current test's task.
  mockTasks.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const LIMITS = { connectTimeoutMs: 15_000, receiveTimeoutMs: 180_000 };

describe('downloads on a phone', () => {
  it('runs in a foreground session and ends when the whole answer is stored', async () => {
    const done = expoFilesPort.download('https://fw.example.test/a.bin', 'file:///cache/a.bin');
    // No await is needed first: the port runs synchronously up to its wait for the native task, so
    // the task is already recorded.
    expect(mockTasks[0].options.sessionType).toBe('foreground');
    mockTasks[0].finish();
    await expect(done).resolves.toBeUndefined();
  });

  // In the second row the piece at 10,000 ms replaces the connect limit, due at 15,000, with a
  // receive limit that ends at 190,000.
  it.each([
    ['no answer within the connect limit', [], 15_000],
    ['nothing between two pieces within the receive limit', [10_000], 10_000 + 180_000],
  ])('stops the native task on %s', async (_name, piecesAt, stopAt) => {
    const done = expoFilesPort.download('https://fw.example.test/a.bin', 'file:///c/a.bin', LIMITS);
    // Attached before time advances, since the download rejects while the timers run and would
    // otherwise count as an unhandled rejection.
    const failure = done.catch((e: unknown) => e);
    let now = 0;
    for (const at of piecesAt) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      mockTasks[0].options.onProgress?.({ bytesWritten: 1024, totalBytes: 4096 });
    }
    // Stops 1 ms short of the limit, at 14,999 or 189,999, to show that the abort comes neither
    // early nor late.
    await jest.advanceTimersByTimeAsync(stopAt - now - 1);
    expect(mockTasks[0].options.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockTasks[0].options.signal?.aborted).toBe(true);
    const e = await failure;
    expect(e).toBeInstanceOf(DownloadError);
    expect((e as DownloadError).reason).toBe('timeout');
  });
});

describe('packaged files on a phone', () => {
  it('answers the file a demo track was copied to, and null for a path that is none', async () => {
    await expect(expoFilesPort.packagedFile('res/audio/wakka_wakka.wav')).resolves.toMatch(
      /^file:\/\/\/cache\/ExponentAsset-/,
    );
    await expect(expoFilesPort.packagedFile('res/audio/none.wav')).resolves.toBeNull();
  });
});
