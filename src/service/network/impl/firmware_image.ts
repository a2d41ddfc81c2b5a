/**
 * The pure parts of a firmware upgrade over the home network: the image frame's prefix, the
 * checks an offer must pass before a byte is fetched, the digest comparison, how progress is
 * reckoned, and how a download address may appear in the log.
 */
import { BIG_FRAME_MAX_BODY } from '../../module_frames';

/** Bytes of the prefix before the image in its frame. */
export const IMAGE_PREFIX_LENGTH = 3;

/** The largest version code the image prefix carries (two bytes). */
export const MAX_VERSION_CODE = 0xffff;

/** A version code the prefix carries as it is: a whole number from 0 to 65535. */
export function isVersionCode(verCode: number | null | undefined): verCode is number {
  return Number.isInteger(verCode) && verCode! >= 0 && verCode! <= MAX_VERSION_CODE;
}

/**
 * The prefix of an image's frame: the version code (high byte, low byte) and whether a module
 * image follows this one in the same run (always 0 for the module image itself). A code the
 * two bytes cannot hold is refused rather than cut: the controller would flash a version
 * nobody offered.
 */
export function imagePrefix(verCode: number, moduleFollows: boolean): Uint8Array {
  if (!isVersionCode(verCode)) throw new RangeError(`version code ${verCode} is not 16 bits`);
  return Uint8Array.of(verCode >> 8, verCode & 0xff, moduleFollows ? 1 : 0);
}

/** An image of this size travels in one frame together with its prefix (24-bit length). */
export function fitsOneFrame(size: number): boolean {
  return Number.isInteger(size) && size > 0 && size + IMAGE_PREFIX_LENGTH <= BIG_FRAME_MAX_BODY;
}

/** Only http and https addresses are fetched; the image is checked against its digest either way. */
export function isHttpAddress(address: string): boolean {
  try {
    const protocol = new URL(address.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A download address as the log may show it: scheme, host and path, without user
 * information, query or fragment (a signed address carries its credentials there).
 */
export function addressForLog(address: string | null | undefined): string {
  if (address == null) return 'null';
  try {
    const u = new URL(address.trim());
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    const cut = address.search(/[?#@]/);
    return cut < 0 ? address : `${address.slice(0, cut)}…`;
  }
}

/** The same digest in hex, whatever the letter case of either side. */
export function sameDigest(actualHex: string, offeredHex: string | null | undefined): boolean {
  return offeredHex != null && actualHex.toLowerCase() === offeredHex.trim().toLowerCase();
}

/**
 * The image's progress while it downloads: the share received, to the nearest thousandth,
 * halved (the download covers 0 to 0.5). `expected` is the size the server announced, or
 * the offered size when it announced none.
 */
export function downloadProgress(received: number, expected: number): number {
  if (expected <= 0) return 0;
  return (Math.round((1000 * Math.min(received, expected)) / expected) / 1000) * 0.5;
}

/** What the run reports for one image's progress p. */
export interface ProgressMapping {
  map(p: number): number;
  cap: number;
}

/**
 * How each image's progress becomes the run's: in a run of two images the MCU image covers
 * 0 to 0.4 and the module image 0.4 to 1; alone, an image covers the whole range. Reports
 * stay below 1.0 until the run has ended.
 */
export function progressMappings(hasMcu: boolean, hasModule: boolean) {
  const mcu: ProgressMapping = {
    map: (p) => (hasModule ? 0.4 * p : p),
    cap: hasModule ? 0.4 : 0.99,
  };
  const module: ProgressMapping = { map: (p) => (hasMcu ? 0.4 + 0.6 * p : p), cap: 0.99 };
  return { mcu, module };
}
