/*
 * What a benchmark script needs inside the bare Hermes VM: a way to hand its figures to the
 * runner, timing on the VM's clock (Date.now() in 1 ms steps, so every timed round lasts at
 * least MIN_ROUND_MS), and the strong random source that phones have and the VM lacks.
 * Import it first: its set-up runs before the app's modules load.
 */
import { median } from '../harness';

declare const print: (text: string) => void;

/** A timed round lasts at least this long, so the clock's 1 ms steps stay a small error. */
export const MIN_ROUND_MS = 25;

/** The marker of a figure line; everything else the script prints is passed on as it is. */
export const FIGURE_MARK = '@@figure';
/** The marker of a failure of the script's asynchronous work. */
export const ERROR_MARK = '@@error';

/** Hands one measured value to the runner. */
export function report(name: string, value: number): void {
  print(`${FIGURE_MARK} ${name} ${value}`);
}

/** Runs the script's asynchronous work; its failure reaches the runner. */
export function runAsync(main: () => Promise<void>): void {
  main().catch((e: unknown) =>
    print(`${ERROR_MARK} ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`),
  );
}

/** Anything else worth seeing next to the figures (sizes, totals). */
export function note(text: string): void {
  print(`  ${text}`);
}

// A phone has crypto.getRandomValues; the VM has none. Frame keys only need to vary here.
const g = globalThis as { crypto?: { getRandomValues?: unknown } };
if (!g.crypto?.getRandomValues) {
  let s = Date.now() | 1;
  g.crypto = {
    getRandomValues<T extends Uint8Array | Uint32Array>(a: T): T {
      for (let i = 0; i < a.length; i++) {
        // xorshift32
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        a[i] = s >>> 0;
      }
      return a;
    },
  };
}

/** How many calls of `fn` make one round of at least MIN_ROUND_MS. */
function callsPerRound(fn: () => unknown): number {
  let n = 1;
  for (;;) {
    const t = Date.now();
    for (let i = 0; i < n; i++) fn();
    const took = Date.now() - t;
    if (took >= MIN_ROUND_MS) return n;
    n = took < 2 ? n * 8 : Math.ceil((n * MIN_ROUND_MS * 1.2) / took);
  }
}

/** Milliseconds per call of `fn`, the median over `rounds` rounds. */
export function msPerCall(fn: () => unknown, rounds = 7): number {
  const n = callsPerRound(fn);
  const per: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = Date.now();
    for (let i = 0; i < n; i++) fn();
    per.push((Date.now() - t) / n);
  }
  return median(per);
}

/**
 * Times two functions in alternation over `rounds` rounds (each sized apart to at least
 * MIN_ROUND_MS) and gives the ratio of their medians, measured / reference.
 */
/**
 * Wraps the VM's task functions so that the start of every task is noted: the longest time
 * between two starts (and from the last start to `end`) is the longest single step that held
 * the JS thread, microtasks included.
 */
export function trackSteps(): { longestUntilNow: () => number } {
  const starts: number[] = [];
  const g = globalThis as unknown as Record<
    'setTimeout' | 'setImmediate',
    (...a: unknown[]) => unknown
  >;
  for (const name of ['setTimeout', 'setImmediate'] as const) {
    const original = g[name];
    if (typeof original !== 'function') continue;
    g[name] = (fn: unknown, ...rest: unknown[]) =>
      original(
        (...args: unknown[]) => {
          starts.push(Date.now());
          (fn as (...a: unknown[]) => void)(...args);
        },
        ...rest,
      );
  }
  const begun = Date.now();
  return {
    longestUntilNow() {
      const times = [begun, ...starts, Date.now()];
      let longest = 0;
      for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
      return longest;
    },
  };
}

export function sideBySide(
  measured: () => unknown,
  reference: () => unknown,
  rounds = 7,
): { ratio: number; measuredMs: number; referenceMs: number } {
  const na = callsPerRound(measured);
  const nb = callsPerRound(reference);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let t = Date.now();
    for (let i = 0; i < na; i++) measured();
    a.push((Date.now() - t) / na);
    t = Date.now();
    for (let i = 0; i < nb; i++) reference();
    b.push((Date.now() - t) / nb);
  }
  const measuredMs = median(a);
  const referenceMs = median(b);
  return { ratio: measuredMs / referenceMs, measuredMs, referenceMs };
}

/**
 * Copies bytes by 32-bit words in a plain loop, the cheapest copy that script can make itself:
 * the reference of the figures of script work over a whole image. Both start on a word, and
 * their length is a multiple of 4 (what is left over is not copied).
 */
export function copyWords(from: Uint8Array, to: Uint8Array): void {
  const s = new Int32Array(from.buffer, from.byteOffset, from.length >> 2);
  const d = new Int32Array(to.buffer, to.byteOffset, to.length >> 2);
  const n = s.length;
  for (let i = 0; i < n; i++) d[i] = s[i];
}
