/**
 * The largest packet the app takes from the broker, counted as its remaining length (what
 * follows the fixed header). A progress message with its topic is well under 1 KiB; the
 * broker's other packets are a few bytes.
 */
export const MAX_BROKER_PACKET_BYTES = 4 * 1024;

/** A remaining length takes at most four bytes; a fifth continuation byte is malformed. */
const MAX_LENGTH_BYTES = 4;

/** What may go on to the MQTT parser, and why the rest must not when it is refused. */
export interface GuardedChunk {
  pass: Uint8Array;
  refused: string | null;
}

/**
 * Follows the packet boundaries of the bytes a broker sends by their fixed headers alone, so
 * that a packet over the limit is refused on its header, before its body is buffered. The
 * MQTT client collects a whole packet before it reads it and sets no limit of its own at
 * protocol level 3. Once it has refused, it passes nothing more.
 */
export class PacketSizeGuard {
  private stage: 'type' | 'length' | 'body' = 'type';
  private length = 0;
  private lengthBytes = 0;
  private bodyLeft = 0;
  private refusedWhy: string | null = null;

  constructor(private readonly maxRemaining: number = MAX_BROKER_PACKET_BYTES) {}

  push(chunk: Uint8Array): GuardedChunk {
    if (this.refusedWhy !== null) return { pass: chunk.subarray(0, 0), refused: this.refusedWhy };
    // Where the packet being read began in this chunk (0 when it began in an earlier one).
    let packetStart = 0;
    let i = 0;
    while (i < chunk.length) {
      if (this.stage === 'body') {
        const n = Math.min(this.bodyLeft, chunk.length - i);
        this.bodyLeft -= n;
        i += n;
        if (this.bodyLeft === 0) this.stage = 'type';
        continue;
      }
      if (this.stage === 'type') {
        packetStart = i++;
        this.stage = 'length';
        this.length = 0;
        this.lengthBytes = 0;
        continue;
      }
      const b = chunk[i++];
      this.length += (b & 0x7f) * 128 ** this.lengthBytes++;
      if (b & 0x80) {
        if (this.lengthBytes < MAX_LENGTH_BYTES) continue;
        return this.refuse(chunk, packetStart, 'a remaining length longer than four bytes');
      }
      if (this.length > this.maxRemaining)
        return this.refuse(
          chunk,
          packetStart,
          `a packet of ${this.length} bytes, over the limit of ${this.maxRemaining}`,
        );
      this.bodyLeft = this.length;
      this.stage = this.bodyLeft === 0 ? 'type' : 'body';
    }
    return { pass: chunk, refused: null };
  }

  private refuse(chunk: Uint8Array, packetStart: number, why: string): GuardedChunk {
    this.refusedWhy = why;
    return { pass: chunk.subarray(0, packetStart), refused: why };
  }
}
