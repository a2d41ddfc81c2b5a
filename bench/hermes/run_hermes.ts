/*
 * `npm run bench -- --engine hermes [NAME ...]`: bundles each Hermes benchmark, runs it on the
 * VM and holds its figures against their targets.
 */
import { formatResult, meets, type BenchResult } from '../harness';
import { hermesBenchmarks } from './benchmarks';
import { bundleForHermes } from './bundle';
import { findHermesVm, runOnHermes } from './engine';
import { ERROR_MARK, FIGURE_MARK } from './vm';

/** Every figure's name as it prints. */
export const hermesFigureNames = (): string[] =>
  hermesBenchmarks.flatMap((b) => b.figures.map((f) => f.name));

/**
 * Runs the benchmarks that report any of `wanted` (all when empty); prints each figure, and
 * any note the script printed, as it comes. Null when there is no VM (said in one line).
 */
export async function runHermesBenchmarks(wanted: string[]): Promise<BenchResult[] | null> {
  const vm = findHermesVm();
  if (!vm) {
    console.log(
      'no Hermes VM (QV_HERMES, or ../shared/tools/hermes/hermes): the Hermes benchmarks did not run',
    );
    return null;
  }
  const results: BenchResult[] = [];
  for (const b of hermesBenchmarks) {
    const figures = b.figures.filter((f) => wanted.length === 0 || wanted.includes(f.name));
    if (figures.length === 0) continue;
    const output = await runOnHermes(vm, await bundleForHermes(b.entry, b.bundle));
    const measured = new Map<string, number>();
    for (const line of output.split('\n')) {
      if (line.startsWith(ERROR_MARK))
        throw new Error(`${b.entry}: ${line.slice(ERROR_MARK.length)}`);
      if (line.startsWith(FIGURE_MARK)) {
        const [name, value] = line.slice(FIGURE_MARK.length).trim().split(' ');
        measured.set(name, Number(value));
      } else if (line.trim() !== '') console.log(line);
    }
    for (const f of figures) {
      const ratio = measured.get(f.name);
      if (ratio === undefined || Number.isNaN(ratio))
        throw new Error(`${b.entry} reported no ${f.name}`);
      const result = { ...f, name: `${f.name}@hermes`, ratio, ok: meets(ratio, f.op, f.target) };
      console.log(formatResult(result));
      results.push(result);
    }
  }
  return results;
}
