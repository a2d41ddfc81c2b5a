/*
 * Downloads a paced file through a real socket and checks that the bytes arrive complete and in
 * order, with no read larger than one piece.
 */
import { nodeFetch } from '@/platform/fetch.node';
import { CloudSim } from './cloud';
import { startCloudServer } from './http_server.node';

it('serves a paced file over loopback whole, in pieces of its size', async () => {
  const cloud = new CloudSim();
  const server = await startCloudServer(cloud);
  try {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i & 0xff);
    cloud.serveFile('/image.bin', bytes, { pace: { pieceBytes: 1000, ms: 20 } });
    const res = await nodeFetch(`${server.origin}/image.bin`);
    const reader = res.body!.getReader();
    const pieces: number[] = [];
    const got: number[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value.length);
      got.push(...value);
    }
    expect(Uint8Array.from(got)).toEqual(bytes);
    // the pauses keep the pieces apart
    expect(pieces.length).toBeGreaterThanOrEqual(5);
    // 5000 bytes at 1000 each make five writes; the socket may split one further, so the count
    // above is only a lower bound.
    expect(Math.max(...pieces)).toBeLessThanOrEqual(1000);
  } finally {
    cloud.dispose();
    await server.close();
  }
});
