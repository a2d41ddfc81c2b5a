/*
 * `npm run bench [-- NAME ...]`: runs every benchmark of bench/*.bench.ts on V8 (or the named
 * ones), prints one line each and exits non-zero when a target is missed.
 * `npm run bench -- --engine hermes [NAME ...]`: the hot paths on the phone's engine instead
 * (bench/hermes), each figure printed as NAME@hermes.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { formatResult, meets, type Benchmark } from './harness';
import { hermesFigureNames, runHermesBenchmarks } from './hermes/run_hermes';

/** The engine (`--engine NAME` or `--engine=NAME`, V8 by default) and the other words. */
function parseArgs(args: string[]): { engine: string; words: string[] } {
  let engine = 'v8';
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--engine') engine = args[++i] ?? '';
    else if (a.startsWith('--engine=')) engine = a.slice('--engine='.length);
    else words.push(a);
  }
  return { engine, words };
}

async function runV8(wanted: string[]): Promise<number> {
  const all: Benchmark[] = [];
  for (const file of readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- benchmark files are found at run time
    const mod = require(join(__dirname, file)) as { benchmarks: Benchmark[] };
    all.push(...mod.benchmarks);
  }
  const chosen = wanted.length
    ? all.filter((b) => wanted.includes(b.name))
    : all.filter((b) => !b.optIn);
  const unknown = wanted.filter((w) => !all.some((b) => b.name === w));
  if (unknown.length) {
    console.error(
      `unknown benchmark: ${unknown.join(', ')}; known: ${all.map((b) => b.name).join(', ')}`,
    );
    return 2;
  }
  let failed = 0;
  for (const b of chosen) {
    const result = await b.run();
    const figures =
      typeof result === 'number'
        ? [{ name: b.name, ratio: result, target: b.target, op: b.op }]
        : result;
    for (const f of figures) {
      const ok = meets(f.ratio, f.op, f.target);
      if (!ok) failed++;
      console.log(formatResult({ ...f, ok }));
    }
  }
  return failed ? 1 : 0;
}

async function runHermes(wanted: string[]): Promise<number> {
  const known = hermesFigureNames();
  const unknown = wanted.filter((w) => !known.includes(w));
  if (unknown.length) {
    console.error(`unknown Hermes benchmark: ${unknown.join(', ')}; known: ${known.join(', ')}`);
    return 2;
  }
  const results = await runHermesBenchmarks(wanted);
  return results?.some((r) => !r.ok) ? 1 : 0;
}

async function main(): Promise<number> {
  const { engine, words } = parseArgs(process.argv.slice(2));
  // Words that start with "--" are options of the benchmarks themselves.
  const wanted = words.filter((a) => !a.startsWith('--'));
  if (engine === 'v8') return runV8(wanted);
  if (engine === 'hermes') return runHermes(wanted);
  console.error(`unknown engine: ${engine}; known: v8, hermes`);
  return 2;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
