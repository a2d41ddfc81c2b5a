/** One output port: its first and last pixel position. */
export class PortPixel {
  constructor(
    public port: number,
    public start: number,
    public end: number,
  ) {}

  /** Start and end, 16 bits each, high byte first. */
  toBytes(): Uint8Array {
    return new Uint8Array([
      (this.start >> 8) & 0xff,
      this.start & 0xff,
      (this.end >> 8) & 0xff,
      this.end & 0xff,
    ]);
  }

  /** The record of port `port` at `offset`; null when the bytes end first. */
  static readAt(port: number, bytes: Uint8Array, offset: number): PortPixel | null {
    if (bytes.length < offset + 4) return null;
    return new PortPixel(
      port,
      (bytes[offset] << 8) | bytes[offset + 1],
      (bytes[offset + 2] << 8) | bytes[offset + 3],
    );
  }

  toString(): string {
    return `PortPixel{port: ${this.port}, start: ${this.start}, end: ${this.end}}`;
  }
}
