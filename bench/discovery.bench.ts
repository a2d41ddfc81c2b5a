// One discovery on V8: a run with 250 announcements against the same run with one, per
// announcement (the work itself in bench/discovery_work.ts).
import { announcements, oneDiscovery, setUpDiscovery } from './discovery_work';
import { median, type Benchmark } from './harness';

/** CPU microseconds of one whole discovery run with `msgs` handed over while it runs. */
async function cpuOf(msgs: Parameters<typeof oneDiscovery>[0]): Promise<number> {
  const start = process.cpuUsage();
  await oneDiscovery(msgs);
  const used = process.cpuUsage(start);
  return used.user + used.system;
}

async function discovery250(): Promise<number> {
  setUpDiscovery();
  const many = announcements(250);
  const one = announcements(1);
  const perMany: number[] = [];
  const perOne: number[] = [];
  for (let round = 0; round < 12; round++) {
    perMany.push((await cpuOf(many)) / many.length);
    // the mean of many one-announcement runs, for a steady figure
    let total = 0;
    for (let i = 0; i < 50; i++) total += await cpuOf(one);
    perOne.push(total / 50);
  }
  // the first rounds warm the code up
  return median(perMany.slice(2)) / median(perOne.slice(2));
}

export const benchmarks: Benchmark[] = [
  { name: 'discovery-250', target: 3, op: '<=', run: discovery250 },
];
