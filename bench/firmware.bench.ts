// A firmware upgrade over the home network: one image from the start of its download to the
// controller's answer, over loopback.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CloudSim } from '../sim/cloud/cloud';
import { startCloudServer } from '../sim/cloud/http_server.node';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../sim/controller/virtual_controller';
import { FwVersionDetailDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { installPorts } from '@/platform';
import { NodeFilesPort } from '@/platform/files.node';
import { buildBigDataFrame } from '@/service/module_frames';
import { moduleWriteQueue } from '@/service/module_write_queue';
import { median, type Benchmark } from './harness';
import { serveForBench } from './loopback_controller';

const SIZE = 1024 * 1024;

function image(): Uint8Array {
  const b = new Uint8Array(SIZE);
  let x = 7;
  for (let i = 0; i < SIZE; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

/** The file over plain Node http, into memory. */
function bareDownload(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => resolve(n));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Writes the frame on a socket of its own and waits for the controller's answer to it. */
function bareWrite(socket: net.Socket, frame: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    socket.once('data', () => resolve());
    socket.write(frame);
  });
}

async function idle(): Promise<void> {
  // The queue's pause after a frame is one of the fixed timer steps left out of the timing.
  while (moduleWriteQueue.locked) await new Promise((r) => setTimeout(r, 5));
}

async function fwLocal1Mib(): Promise<number> {
  const controller = new VirtualController(V2_CONTROLLER_CONFIG);
  const { server, service, record } = await serveForBench(controller);
  const cloud = new CloudSim();
  const files = await startCloudServer(cloud);
  // A memory-backed folder where the machine has one: the phone's flash is not what is measured.
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'fw-bench-'));
  installPorts({ files: new NodeFilesPort(dir) });
  const raw = net.connect(server.port, server.host);
  raw.setNoDelay(true);
  try {
    const bytes = image();
    const o = cloud.publishFirmware('mcu', 0x1400, bytes, {
      origin: files.origin,
      path: '/fw.bin',
    });
    const offer = new FwVersionDTO({ mcu: new FwVersionDetailDTO({ ...o }) });
    const frame = buildBigDataFrame(9, bytes, { prefix: Uint8Array.of(0x14, 0, 0) });
    await new Promise<void>((r) => raw.once('connect', () => r()));
    if (!(await service.connectController(record, { checkUpdate: false })).success)
      throw new Error('the connection failed');

    const upgrade = async () => {
      let last = 0;
      await service.startFirmwareUpgrade(offer, (p) => (last = p));
      if (last !== 1.0) throw new Error(`the upgrade ended with ${last}`);
    };
    const reference = async () => {
      if ((await bareDownload(o.url)) !== SIZE) throw new Error('short download');
      await bareWrite(raw, frame);
    };
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 24; i++) {
      await idle();
      let t = performance.now();
      await upgrade();
      if (i >= 4) a.push(performance.now() - t);
      t = performance.now();
      await reference();
      if (i >= 4) b.push(performance.now() - t);
    }
    return median(a) / median(b);
  } finally {
    raw.destroy();
    await service.close();
    await server.close();
    await files.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [
  { name: 'fw-local-1mib', target: 1.5, op: '<=', run: fwLocal1Mib },
];
