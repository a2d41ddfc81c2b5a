// From a tap on the built-in effects tab to the preview frame at the controller, against a bare
// socket write of the same frame to the same controller.
import net from 'node:net';

import { BusinessCommand } from '@/data/enums/business_command';
import { delay, systemClock } from '@/platform/clock';
import { buildBigDataFrame } from '@/service/module_frames';
import { genPassThroughData } from '@/service/network/impl/pass_through';
import { ControlDynamicViewModel } from '@/ui/control/control_dynamic_view_model';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../sim/controller/virtual_controller';
import { median, type Benchmark } from './harness';
import { serveForBench } from './loopback_controller';

/** A controller that tells when it has taken a built-in effect preview. */
class WatchedController extends VirtualController {
  private waiting: { mode: number; done: () => void } | null = null;

  shown(mode: number): Promise<void> {
    return new Promise((done) => (this.waiting = { mode, done }));
  }

  apply(command: number, data: Uint8Array): void {
    super.apply(command, data);
    const w = this.waiting;
    if (command === BusinessCommand.builtInEffect.value && w && data[0] === w.mode) {
      this.waiting = null;
      w.done();
    }
  }
}

const noOp = {
  showOpr: () => undefined,
  changeTitle: () => undefined,
  updateOprDelegate: () => undefined,
};

async function tapToWire(): Promise<number> {
  const controller = new WatchedController(V2_CONTROLLER_CONFIG);
  const { server, service, record } = await serveForBench(controller);
  const raw = new net.Socket();
  raw.setNoDelay(true);
  await new Promise<void>((r) => raw.connect(server.port, server.host, r));
  try {
    if (!(await service.connectController(record, { checkUpdate: false })).success)
      throw new Error('the connection failed');
    const vm = new ControlDynamicViewModel(service, noOp);
    const frameFor = (mode: number) =>
      buildBigDataFrame(
        4,
        genPassThroughData(
          BusinessCommand.builtInEffect,
          Uint8Array.of(mode, vm.speed, vm.brightness, vm.pixelCount, 0),
        ),
      );
    const app: number[] = [];
    const bare: number[] = [];
    // Warm-up, as a drag over the ring would: a burst of previews through the whole path (the
    // write loop keeps only the newest waiting one), and a burst of bare writes.
    for (let i = 0; i < 400; i++) {
      void vm.updateMode(i % 180);
      raw.write(frameFor(i % 180));
      await null;
    }
    await delay(systemClock, 500);
    let mode = 0;
    const warmup = 3;
    for (let round = 0; round < warmup + 21; round++) {
      // Each tap finds the write loop idle, as a user's taps do: past its pause after a frame.
      await delay(systemClock, 110);
      mode = (mode + 7) % 180;
      let arrived = controller.shown(mode);
      let t = performance.now();
      void vm.updateMode(mode);
      await arrived;
      if (round >= warmup) app.push(performance.now() - t);
      // The same idle pause before the bare write: a write right after another finds the
      // machine awake, one after a pause does not.
      await delay(systemClock, 110);
      mode = (mode + 7) % 180;
      const frame = frameFor(mode);
      arrived = controller.shown(mode);
      t = performance.now();
      raw.write(frame);
      await arrived;
      if (round >= warmup) bare.push(performance.now() - t);
    }
    vm.dispose();
    return median(app) / median(bare);
  } finally {
    raw.destroy();
    await service.close();
    await server.close();
  }
}

export const benchmarks: Benchmark[] = [
  { name: 'tap-to-wire', target: 5, op: '<=', run: tapToWire },
];
