import {
  type Color,
  colorBlue,
  colorGreen,
  colorRed,
  colorToString,
  rgb,
} from '@/util/color_helper';

/** One run of a custom effect: how many LEDs, their colour, and whether the run is on. */
export class CustomEffectPixel {
  constructor(
    public count: number,
    public color: Color,
    public enabled: boolean = true,
  ) {}

  /** The 4-byte record: count, red, green, blue; such a run reads as enabled. Null when short. */
  static fromBytes(bytes: Uint8Array): CustomEffectPixel | null {
    if (bytes.length < 4) return null;
    return new CustomEffectPixel(bytes[0], rgb(bytes[1], bytes[2], bytes[3]), true);
  }

  /** The 5-byte record: count, red, green, blue, enabled (only 1 is true). Null when short. */
  static fromBytesWithEnable(bytes: Uint8Array): CustomEffectPixel | null {
    if (bytes.length < 5) return null;
    return new CustomEffectPixel(bytes[0], rgb(bytes[1], bytes[2], bytes[3]), bytes[4] === 1);
  }

  /** Writes the 4- or 5-byte record at `offset`; returns the offset after it. */
  writeTo(out: Uint8Array, offset: number, withEnable: boolean): number {
    out[offset] = this.count & 0xff;
    out[offset + 1] = colorRed(this.color);
    out[offset + 2] = colorGreen(this.color);
    out[offset + 3] = colorBlue(this.color);
    if (!withEnable) return offset + 4;
    out[offset + 4] = this.enabled ? 1 : 0;
    return offset + 5;
  }

  copy(): CustomEffectPixel {
    return new CustomEffectPixel(this.count, this.color, this.enabled);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomEffectPixel &&
      other.count === this.count &&
      other.color >>> 0 === this.color >>> 0 &&
      other.enabled === this.enabled
    );
  }

  get hashCode(): number {
    return (this.count ^ (this.color | 0) ^ (this.enabled ? 1231 : 1237)) | 0;
  }

  toString(): string {
    return `CustomEffectPixel{count: ${this.count}, color: ${colorToString(this.color)}, enabled: ${this.enabled}}`;
  }
}

/** The alpha byte of an opaque colour, in place. */
const OPAQUE = 0xff << 24;

/** Number of runs of every custom effect. */
export const CUSTOM_PIXEL_COUNT = 30;

/**
 * Reads `CUSTOM_PIXEL_COUNT` pixel records from `offset`; null when the bytes end first.
 */
export function readPixelRecords(
  bytes: Uint8Array,
  offset: number,
  withEnable: boolean,
): CustomEffectPixel[] | null {
  const size = withEnable ? 5 : 4;
  if (bytes.length < offset + size * CUSTOM_PIXEL_COUNT) return null;
  const out = new Array<CustomEffectPixel>(CUSTOM_PIXEL_COUNT);
  // A sync answer holds up to 61 x 30 records: the colour is made here, not by a call per
  // record, which an engine without a JIT pays for in full.
  for (let i = 0, o = offset; i < CUSTOM_PIXEL_COUNT; i++, o += size) {
    const color = (OPAQUE | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3]) >>> 0;
    out[i] = new CustomEffectPixel(bytes[o], color, !withEnable || bytes[o + 4] === 1);
  }
  return out;
}

const BLANK_RUN = new CustomEffectPixel(0, 0, false);

/**
 * Writes exactly `CUSTOM_PIXEL_COUNT` records from `offset`: a record's length is fixed on
 * the wire, so missing runs are written as blank runs (count 0 lights nothing) and runs
 * beyond the thirtieth are left out. Returns the offset after the records.
 */
export function writePixelRecords(
  out: Uint8Array,
  offset: number,
  pixels: readonly CustomEffectPixel[],
  withEnable: boolean,
): number {
  let o = offset;
  for (let i = 0; i < CUSTOM_PIXEL_COUNT; i++)
    o = (pixels[i] ?? BLANK_RUN).writeTo(out, o, withEnable);
  return o;
}

export function pixelRecordsLength(withEnable: boolean): number {
  return CUSTOM_PIXEL_COUNT * (withEnable ? 5 : 4);
}
