import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CloudSim, type SimFirmwareOffer } from '../../sim/cloud/cloud';
import { startCloudServer, type CloudServer } from '../../sim/cloud/http_server.node';
import { FwVersionDetailDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { installPorts } from '@/platform';
import { NodeFilesPort } from '@/platform/files.node';

/** An image of `size` bytes whose content depends on `seed`, so two images never match. */
export function makeImage(size: number, seed = 1): Uint8Array {
  const image = new Uint8Array(size);
  let x = seed * 2654435761;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    image[i] = x >>> 24;
  }
  return image;
}

/** The offer of the firmware check as the app reads it. */
export function detailOf(offer: Partial<SimFirmwareOffer>): FwVersionDetailDTO {
  return new FwVersionDetailDTO({
    verCode: offer.verCode ?? null,
    verName: offer.verName ?? null,
    url: offer.url ?? null,
    md5: offer.md5 ?? null,
    size: offer.size ?? null,
  });
}

export interface FirmwareWorld {
  cloud: CloudSim;
  server: CloudServer;
  files: NodeFilesPort;
  tempDir: string;
  /** Serves `image` at `path` and gives the app's offer for it; `change` alters the offer. */
  publish(
    part: 'mcu' | 'module',
    verCode: number,
    image: Uint8Array,
    change?: Partial<SimFirmwareOffer>,
  ): FwVersionDetailDTO;
  /** The offer of both parts (either may be null). */
  offer(mcu: FwVersionDetailDTO | null, module: FwVersionDetailDTO | null): FwVersionDTO;
  stop(): Promise<void>;
}

/** The fake cloud's files over loopback HTTP and the Node files port on a fresh directory. */
export async function startFirmwareWorld(): Promise<FirmwareWorld> {
  const cloud = new CloudSim();
  const server = await startCloudServer(cloud);
  const tempDir = mkdtempSync(join(tmpdir(), 'fw-'));
  const files = new NodeFilesPort(tempDir);
  installPorts({ files });
  let n = 0;
  return {
    cloud,
    server,
    files,
    tempDir,
    publish(part, verCode, image, change = {}) {
      const path = `/ota/${part}-${verCode}-${++n}.bin`;
      return detailOf(
        cloud.publishFirmware(part, verCode, image, { origin: server.origin, path }, change),
      );
    },
    offer: (mcu, module) => new FwVersionDTO({ mcu, module }),
    async stop() {
      cloud.dispose();
      await server.close();
      rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
