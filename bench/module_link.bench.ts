// The module link: building a firmware-sized frame, parsing byte by byte, and the floor of a connection.
import { createHash } from 'node:crypto';

import { delay, systemClock } from '@/platform/clock';
import { md5 } from '@/util/md5';
import { AFTER_VERIFY_MS } from '@/service/network/impl/wlan_business_service_impl';
import { CONNECT_SETTLE_MS } from '@/service/wlan_module_service_mixin';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../sim/controller/virtual_controller';
import { parseLinearSides } from './codec_work';
import { frameInPieces, largestImage } from './frame_work';
import { sideBySide, type Benchmark } from './harness';
import { serveForBench } from './loopback_controller';

/** The frame of the largest image, its digest taken as the firmware road takes it in Node. */
async function fwFrame(): Promise<number> {
  const image = largestImage();
  const native = () => createHash('md5').update(image).digest();
  if (!native().equals(md5(image))) throw new Error('the digest is wrong');
  return sideBySide(() => frameInPieces(image, md5(image)), native, {
    rounds: 15,
    warmup: 3,
  });
}

async function parseLinear(): Promise<number> {
  const { large, small } = parseLinearSides();
  return sideBySide(large, small, { rounds: 9, warmup: 2 });
}

async function connectFloor(): Promise<number> {
  const controller = new VirtualController(V2_CONTROLLER_CONFIG);
  const { server, service, record } = await serveForBench(controller);
  try {
    return await sideBySide(
      async () => {
        const r = await service.connectController(record, { checkUpdate: false });
        if (!r.success) throw new Error('the connection failed');
      },
      // The fixed waits on the way: after the connection opens, and after the verify.
      () => delay(systemClock, CONNECT_SETTLE_MS + AFTER_VERIFY_MS),
      { rounds: 5, warmup: 1 },
    );
  } finally {
    await service.close();
    await server.close();
  }
}

export const benchmarks: Benchmark[] = [
  { name: 'fw-frame-16mib', target: 2.5, op: '<=', run: fwFrame },
  { name: 'parse-linear', target: 20, op: '<=', run: parseLinear },
  { name: 'connect-floor', target: 1.1, op: '<=', run: connectFloor },
];
