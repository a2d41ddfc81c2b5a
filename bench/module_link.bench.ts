// The module link: building a firmware-sized frame, parsing byte by byte, and the floor of a connection.
import { createHash } from 'node:crypto';

import { delay, systemClock } from '@/platform/clock';
import { buildBigDataFrame } from '@/service/module_frames';
import { ModuleFrameParser, openBigFrame } from '@/service/module_frame_parser';
import { AFTER_VERIFY_MS } from '@/service/network/impl/wlan_business_service_impl';
import { CONNECT_SETTLE_MS } from '@/service/wlan_module_service_mixin';
import { buildSyncAnswer, maximalFixtureState } from '../sim/controller/sync_fixture';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../sim/controller/virtual_controller';
import { sideBySide, type Benchmark } from './harness';
import { serveForBench } from './loopback_controller';

/** The largest image a frame can carry with its 3-byte prefix: 16 MiB less 4 bytes. */
const IMAGE = 0xffffff - 3;

async function fwFrame(): Promise<number> {
  const image = new Uint8Array(IMAGE);
  for (let i = 0; i < image.length; i += 4096) image[i] = (i * 31) & 0xff;
  const prefix = Uint8Array.of(9, 0x12, 0x34);
  const native = () => createHash('md5').update(image).digest();
  const frame = buildBigDataFrame(9, image, { prefix });
  if (!native().equals(frame.subarray(10, 26)) || frame.length !== 27 + 3 + IMAGE)
    throw new Error('the frame is wrong');
  return sideBySide(() => buildBigDataFrame(9, image, { prefix }), native, {
    rounds: 15,
    warmup: 3,
  });
}

/** Feeds a frame to a fresh parser one byte per read; returns the payload length it opened. */
function parseByteByByte(frame: Uint8Array): number {
  let opened = 0;
  const parser = new ModuleFrameParser((f) => {
    if (f.kind === 'big') opened = openBigFrame(f).payload.length;
  });
  for (let i = 0; i < frame.length; i++) parser.push(frame.subarray(i, i + 1));
  return opened;
}

async function parseLinear(): Promise<number> {
  const answer = buildSyncAnswer(maximalFixtureState(2));
  const large = buildBigDataFrame(4, answer);
  const small = buildBigDataFrame(4, answer.subarray(0, Math.floor(answer.length / 16)));
  if (parseByteByByte(large) !== answer.length)
    throw new Error('the maximal answer does not parse');
  // Each side repeated so one measurement lasts long enough to time.
  const times = 20;
  return sideBySide(
    () => {
      for (let k = 0; k < times; k++) parseByteByByte(large);
    },
    () => {
      for (let k = 0; k < times; k++) parseByteByByte(small);
    },
    { rounds: 9, warmup: 2 },
  );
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
