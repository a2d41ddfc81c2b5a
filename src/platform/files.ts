import { clock } from './index';
import type { TimerHandle } from './clock';
import { errorText } from '@/util/error_text';

export interface DownloadProgress {
  received: number;
  /** The size the server announced, or -1 when it announced none. */
  total: number;
}

export interface DownloadOptions {
  /** Called as bytes arrive (bytes received so far, bytes expected). */
  onProgress?: (p: DownloadProgress) => void;
  /** Aborting it ends the download at once; the download then rejects. */
  signal?: AbortSignal;
  /** Time limit for the server's answer to start. */
  connectTimeoutMs?: number;
  /** Time limit between two pieces of the answer. */
  receiveTimeoutMs?: number;
}

export interface FilesPort {
  /** A writable temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * Downloads `url` to `path` (creating missing directories). Resolves once the whole answer
   * of status 200 is stored; rejects with a `DownloadError` on any other status, a time
   * limit, an abort, a network or a file-system error.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  listDirectory(path: string): Promise<string[]>;
  /**
   * The URI of a file packaged with the app (by its path in the project, `res/audio/x.wav`) as
   * a file of this device that the native side can open. Null where packaged files are no files
   * of a device (the web build's simulated halves load them by path) or `path` names none.
   */
  packagedFile(path: string): Promise<string | null>;
}

export type DownloadFailure = 'status' | 'timeout' | 'aborted' | 'network' | 'file';

/** Why a download failed. Its text never holds the address (which may carry a query). */
export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The directory part of a path ("a/b/c" gives "a/b"), or "" for a bare name. */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '' : path.slice(0, i);
}

/**
 * The time limits and the abort of one download, for every files port alike: the connect
 * limit runs until the answer starts, then the receive limit runs anew after every piece.
 * `signal` aborts the transfer for any of these reasons; `failure()` tells which one.
 */
export class DownloadWatch {
  private readonly controller = new AbortController();
  private timer: TimerHandle | null = null;
  private reason: DownloadError | null = null;
  private readonly offOuter: () => void;

  constructor(private readonly options: DownloadOptions) {
    const outer = options.signal;
    const onAbort = () => this.fail(new DownloadError('aborted', 'the download was aborted'));
    if (outer?.aborted) onAbort();
    outer?.addEventListener('abort', onAbort, { once: true });
    this.offOuter = () => outer?.removeEventListener('abort', onAbort);
    if (!this.reason && options.connectTimeoutMs !== undefined)
      this.arm(options.connectTimeoutMs, 'no answer');
  }

  /** Aborted by the caller or by a time limit. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The answer has started: the receive limit takes over. */
  answered(): void {
    this.received();
  }

  /** A piece of the answer came. */
  received(): void {
    if (this.reason) return;
    const ms = this.options.receiveTimeoutMs;
    if (ms === undefined) this.disarm();
    else this.arm(ms, 'nothing received');
  }

  /** Throws the reason the download was stopped, if it was. */
  throwIfStopped(): void {
    if (this.reason) throw this.reason;
  }

  /** The error to reject with: the stop's reason when it was stopped, else `e` as a download error. */
  failure(e: unknown, otherwise: DownloadFailure = 'network'): DownloadError {
    if (this.reason) return this.reason;
    if (e instanceof DownloadError) return e;
    return new DownloadError(otherwise, errorText(e));
  }

  /** The download ended, one way or the other. */
  done(): void {
    this.disarm();
    this.offOuter();
  }

  private arm(ms: number, what: string): void {
    this.disarm();
    this.timer = clock().setTimeout(
      () => this.fail(new DownloadError('timeout', `${what} within ${ms} ms`)),
      ms,
    );
  }

  private disarm(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  private fail(reason: DownloadError): void {
    if (this.reason) return;
    this.reason = reason;
    this.disarm();
    this.controller.abort();
  }
}
