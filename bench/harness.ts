/* The benchmark harness: each benchmark measures its two sides side by side in one run. */

export type Op = '<=' | '>=';

/** One figure of a benchmark that measures several, each against its own target. */
export interface BenchFigure {
  name: string;
  ratio: number;
  target: number;
  op: Op;
}

export interface Benchmark {
  name: string;
  target: number;
  op: Op;
  /** Runs only when named on the command line (long runs). */
  optIn?: boolean;
  /** Measures both sides and returns measured / reference, or several figures of their own. */
  run(): Promise<number | BenchFigure[]>;
}

export interface BenchResult {
  name: string;
  ratio: number;
  target: number;
  op: Op;
  ok: boolean;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Times two functions in alternation over several rounds (after a warm-up) and returns the
 * ratio of their medians, measured / reference.
 */
export async function sideBySide(
  measured: () => unknown | Promise<unknown>,
  reference: () => unknown | Promise<unknown>,
  options: { rounds?: number; warmup?: number } = {},
): Promise<number> {
  const rounds = options.rounds ?? 7;
  for (let i = 0; i < (options.warmup ?? 1); i++) {
    await measured();
    await reference();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    await measured();
    a.push(performance.now() - t);
    t = performance.now();
    await reference();
    b.push(performance.now() - t);
  }
  return median(a) / median(b);
}

export function formatResult(r: BenchResult): string {
  return `${r.name}: ${r.ratio.toFixed(3)} (target ${r.op} ${r.target})`;
}

export function meets(ratio: number, op: Op, target: number): boolean {
  return op === '<=' ? ratio <= target : ratio >= target;
}
