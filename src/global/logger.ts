/**
 * The app's one console logger. Development builds print boxed messages; release builds
 * print nothing. Callers pass one text only: a short phrase and a value. Never a secret.
 */
export interface LogSink {
  debug(text: string): void;
  error(text: string): void;
}

const LINE_WIDTH = 120;
const RULE = '─'.repeat(LINE_WIDTH);

function box(symbol: string, message: string): string {
  const lines = message.split('\n').map((l) => `│ ${symbol} ${l}`);
  return [`┌${RULE}`, ...lines, `└${RULE}`].join('\n');
}

const consoleSink: LogSink = {
  debug: (t) => console.log(t),
  error: (t) => console.error(t),
};

declare const __DEV__: boolean | undefined;

export class Logger {
  constructor(
    private sink: LogSink = consoleSink,
    private enabled: boolean = typeof __DEV__ !== 'undefined' ? !!__DEV__ : true,
  ) {}

  /** Whether debug lines are written: a caller may skip making a costly one when they are not. */
  get debugging(): boolean {
    return this.enabled;
  }

  d(message: string): void {
    if (this.enabled) this.sink.debug(box('🐛', message));
  }

  e(message: string): void {
    if (this.enabled) this.sink.error(box('⛔', message));
  }

  /** For tests: route output elsewhere or switch the release-build filter. */
  configure(options: { sink?: LogSink; enabled?: boolean }): void {
    if (options.sink) this.sink = options.sink;
    if (options.enabled !== undefined) this.enabled = options.enabled;
  }
}

export const logger = new Logger();
