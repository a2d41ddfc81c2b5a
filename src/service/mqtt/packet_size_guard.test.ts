/*
 * Feeds hand-built MQTT packets to the size guard and checks which bytes go through and when it
 * refuses. The same byte lists are cut into chunks of 1, 3 and 1000 bytes, so packets arrive split
 * inside the header, split inside the body, and whole. The refusal cases put bytes before and
 * after the bad header, which shows that the earlier ones survive and the later ones do not.
 */
import { PacketSizeGuard } from './packet_size_guard';

/** A packet of `type` with a body of `n` bytes, its remaining length written as given. */
function packet(type: number, n: number, length: number[] = lengthBytes(n)): number[] {
  // The body size and the written length are separate, so a header can announce 64 MiB with no
  // body behind it.
  return [type << 4, ...length, ...new Array<number>(n).fill(0x61)];
}

/**
 * Low seven bits first, with 0x80 on every byte but the last: 300 gives 44 + 128 = 0xac, then 2.
 * The do loop makes 0 come out as one zero byte.
 */
function lengthBytes(n: number): number[] {
  const out: number[] = [];
  do {
    out.push((n % 128) | (n >= 128 ? 0x80 : 0));
    n = Math.floor(n / 128);
  } while (n > 0);
  return out;
}

/** Feeds `bytes` in chunks of `size`; what passed, and the first refusal. */
function feed(bytes: number[], size: number, limit: number) {
  const guard = new PacketSizeGuard(limit);
  const passed: number[] = [];
  let refused: string | null = null;
  for (let at = 0; at < bytes.length; at += size) {
    const out = guard.push(Uint8Array.from(bytes.slice(at, at + size)));
    passed.push(...out.pass);
    // Feeding goes on after a refusal, so passed would also show bytes let through too late, while
    // refused keeps the first reason.
    refused ??= out.refused;
  }
  return { passed, refused };
}

const CONNACK = [0x20, 0x02, 0x00, 0x00];
const SUBACK = [0x90, 0x03, 0x00, 0x01, 0x00];

describe('the broker packet size guard', () => {
  describe.each([1, 3, 1000])('in chunks of %i bytes', (size) => {
    it.each<[string, number[], number]>([
      [
        'small packets, a packet with an empty body among them',
        [...CONNACK, 0xd0, 0x00, ...SUBACK],
        0,
      ],
      ['a packet exactly at the limit, after the small ones', [...CONNACK, ...packet(3, 300)], 0],
      ['a body of many chunks inside the limit', packet(3, 299), 0],
    ])('passes %s whole', (_, bytes) => {
      expect(feed(bytes, size, 300)).toEqual({ passed: bytes, refused: null });
    });

    it.each<[string, number[], number[], RegExp]>([
      ['one byte over the limit', [...CONNACK, ...packet(3, 301), ...SUBACK], CONNACK, /301 bytes/],
      [
        'a 64 MiB announcement with only its first bytes',
        [...SUBACK, ...packet(3, 0, lengthBytes(64 * 1024 * 1024)), 1, 2, 3],
        SUBACK,
        /67108864 bytes/,
      ],
      [
        'a remaining length of five bytes',
        [...CONNACK, 0x30, 0x80, 0x80, 0x80, 0x80, 0x01, ...SUBACK],
        CONNACK,
        /four bytes/,
      ],
    ])('refuses %s on its header and passes only what came before it', (_, bytes, before, why) => {
      const { passed, refused } = feed(bytes, size, 300);
      expect(passed).toEqual(bytes.slice(0, passed.length));
      expect(passed.length).toBeGreaterThanOrEqual(before.length);
      // A header split over chunks may have passed its first bytes (at most four), never a
      // byte of its body.
      expect(passed.length - before.length).toBeLessThanOrEqual(4);
      expect(refused).toMatch(why);
    });
  });

  it('passes nothing once it has refused', () => {
    const guard = new PacketSizeGuard(10);
    expect(guard.push(Uint8Array.from(packet(3, 11))).refused).not.toBeNull();
    const after = guard.push(Uint8Array.from(CONNACK));
    expect(after.pass).toHaveLength(0);
    expect(after.refused).not.toBeNull();
  });
});
