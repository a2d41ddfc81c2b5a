/*
 * `npm run bench [-- NAME ...]`: runs every benchmark of bench/*.bench.ts (or the named ones),
 * prints one line each and exits non-zero when a target is missed.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { formatResult, meets, type Benchmark } from './harness';

async function main(): Promise<number> {
  // Words that start with "--" are options of the benchmarks themselves.
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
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

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
