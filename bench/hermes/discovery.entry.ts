// On Hermes: one discovery with 250 announcements against one with one, per announcement, and
// the time of one discovery that hears 1,000 controllers.
import { MIN_ROUND_MS, report, runAsync } from './vm';
import { median } from '../harness';
import { announcements, oneDiscovery, setUpDiscovery } from '../discovery_work';

/** Milliseconds of one run with `msgs`, over enough runs to last MIN_ROUND_MS. */
async function msPerRun(msgs: ReturnType<typeof announcements>): Promise<number> {
  const t = Date.now();
  let runs = 0;
  do {
    await oneDiscovery(msgs);
    runs++;
  } while (Date.now() - t < MIN_ROUND_MS);
  return (Date.now() - t) / runs;
}

async function main(): Promise<void> {
  setUpDiscovery();
  const many = announcements(250);
  const one = announcements(1);
  const thousand = announcements(1000);
  const perMany: number[] = [];
  const perOne: number[] = [];
  const whole: number[] = [];
  for (let round = 0; round < 7; round++) {
    perMany.push((await msPerRun(many)) / many.length);
    perOne.push(await msPerRun(one));
    whole.push(await msPerRun(thousand));
  }
  // the first rounds warm the code up
  report('discovery-250', median(perMany.slice(2)) / median(perOne.slice(2)));
  report('discovery-1000-s', median(whole.slice(2)) / 1000);
}

runAsync(main);
