// The music tab's spectrum path under a long run: spectra at 60 per second through the tab's
// view model and the local-network service to a virtual controller on loopback. Opt-in:
// `npm run bench -- music-soak` runs 60 s, `npm run bench -- music-soak --long` 10 minutes.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { BusinessCommand } from '@/data/enums/business_command';
import { SwitchState } from '@/data/enums/switch_state';
import { delay, systemClock } from '@/platform/clock';
import { FRAME_PAUSE_MS } from '@/service/module_write_queue';
import { ControlMusicViewModel } from '@/ui/control/music/control_music_view_model';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../sim/controller/virtual_controller';
import type { Benchmark, BenchFigure } from './harness';
import { serveForBench } from './loopback_controller';

const SPECTRA_PER_SECOND = 60;
const WARM_MS = 10_000;

/** A controller that hands on the sequence number of each music frame as it arrives. */
class TimedController extends VirtualController {
  onMusic: (seq: number, at: number) => void = () => undefined;
  override apply(command: number, data: Uint8Array): void {
    if (command === BusinessCommand.musicData.value && data.length >= 10) {
      this.onMusic((data[7] << 16) | (data[8] << 8) | data[9], performance.now());
      return;
    }
    super.apply(command, data);
  }
}

function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function heapNow(gc: () => void): number {
  gc();
  return process.memoryUsage().heapUsed;
}

function p99(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))];
}

async function musicSoak(): Promise<BenchFigure[]> {
  const runMs = process.argv.includes('--long') ? 10 * 60_000 : 60_000;
  const gc = collectGarbage();
  const controller = new TimedController(V2_CONTROLLER_CONFIG);
  const { server, service, record } = await serveForBench(controller);
  try {
    if (!(await service.connectController(record, { checkUpdate: false })).success)
      throw new Error('the connection failed');
    service.controllerVo.switchState = SwitchState.manualMode;
    const vm = new ControlMusicViewModel(service);
    const sentAt = new Map<number, number>();
    // Room for every frame the cap allows, made before the run so it costs no heap during it.
    const delays = new Float64Array(Math.ceil((runMs / FRAME_PAUSE_MS) * 1.2));
    let arrivals = 0;
    let warmArrivals = -1;
    let counting = true;
    controller.onMusic = (seq, at) => {
      const sent = sentAt.get(seq);
      if (!counting || sent === undefined || arrivals >= delays.length) return;
      delays[arrivals++] = at - sent;
    };
    let seq = 0;
    let warmHeap = 0;
    const start = performance.now();
    const period = 1000 / SPECTRA_PER_SECOND;
    for (let i = 0; ; i++) {
      const due = start + i * period;
      const now = performance.now();
      if (now - start >= runMs) break;
      if (due > now) await delay(systemClock, due - now);
      if (warmArrivals < 0 && performance.now() - start >= WARM_MS) {
        warmHeap = heapNow(gc);
        warmArrivals = arrivals;
      }
      // The simulated controller keeps a log of every frame; the app's heap is what is measured.
      if (i % SPECTRA_PER_SECOND === 0) controller.received.length = 0;
      seq++;
      // The sequence number rides in the first three bytes; byte 3 makes it a sounding spectrum.
      const spectrum = Uint8Array.of(
        seq >> 16,
        (seq >> 8) & 0xff,
        seq & 0xff,
        200,
        ...new Array<number>(12).fill(30),
      );
      sentAt.set(seq, performance.now());
      vm.spectrum = spectrum;
      // Spectra that were replaced while waiting never arrive; their times are let go.
      sentAt.delete(seq - SPECTRA_PER_SECOND * 5);
    }
    const end = performance.now();
    counting = false;
    const seconds = (end - start - WARM_MS) / 1000;
    const cap = 1000 / FRAME_PAUSE_MS;
    const frameRate = (arrivals - warmArrivals) / seconds;
    const delayP99 = p99(Array.from(delays.subarray(0, arrivals)));
    controller.received.length = 0;
    const endHeap = heapNow(gc);
    vm.dispose();
    return [
      {
        name: 'music-soak frames/s vs cap',
        ratio: frameRate / cap,
        target: 0.95,
        op: '>=',
      },
      {
        name: 'music-soak delay p99 vs pause',
        ratio: delayP99 / FRAME_PAUSE_MS,
        target: 1.5,
        op: '<=',
      },
      { name: 'music-soak heap end vs 10 s', ratio: endHeap / warmHeap, target: 1.05, op: '<=' },
    ];
  } finally {
    await service.close();
    await server.close();
  }
}

export const benchmarks: Benchmark[] = [
  { name: 'music-soak', optIn: true, target: 0, op: '>=', run: musicSoak },
];
