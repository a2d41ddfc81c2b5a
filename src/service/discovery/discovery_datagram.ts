/**
 * The UDP discovery wire format: the query the phone broadcasts and the announcement a
 * controller sends back. Both start with the magic "ZUMARO", the command 6 and a 24-bit
 * big-endian length of what follows.
 */
import { BIG_FRAME_MAGIC } from '../module_frames';
import { utf8Decode } from '@/util/utf8';

/** The same six bytes that open a big-data frame on the module link. */
export const DISCOVERY_MAGIC = BIG_FRAME_MAGIC;
export const DISCOVERY_COMMAND = 6;
export const DISCOVERY_HEADER_LENGTH = 10;

/** The 10-byte discovery query: magic, command 6, length 0. Built anew for every send. */
export function buildDiscoveryQuery(): Uint8Array {
  const q = new Uint8Array(DISCOVERY_HEADER_LENGTH);
  q.set(DISCOVERY_MAGIC, 0);
  q[6] = DISCOVERY_COMMAND;
  return q;
}

/** One controller's announcement, as read from a datagram. */
export interface Announcement {
  category: number;
  /** Only logged. */
  reserve: number;
  deviceCode: string;
  name: string;
  /** Empty when the announcement ends after the name. */
  hashKey: string;
}

/** One character per byte, the byte being the character code. */
function byteChars(bytes: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/**
 * Reads an announcement, or gives null for any datagram that is not one: a wrong magic or
 * command, a length field that is 0 or differs from the datagram's length minus 10, a field
 * that runs past the end, or a name that is not valid UTF-8. Nothing is read half-way.
 */
export function parseAnnouncement(d: Uint8Array): Announcement | null {
  if (d.length <= DISCOVERY_HEADER_LENGTH) return null;
  for (let i = 0; i < DISCOVERY_MAGIC.length; i++) if (d[i] !== DISCOVERY_MAGIC[i]) return null;
  if (d[6] !== DISCOVERY_COMMAND) return null;
  const bodyLength = (d[7] << 16) | (d[8] << 8) | d[9];
  if (bodyLength === 0 || d.length !== bodyLength + DISCOVERY_HEADER_LENGTH) return null;
  // category, reserve and n must be there
  if (d.length < 13) return null;
  const category = d[10];
  const reserve = d[11];
  const n = d[12];
  const codeEnd = 13 + n;
  // the device code and m must be there
  if (codeEnd + 1 > d.length) return null;
  const m = d[codeEnd];
  const nameStart = codeEnd + 1;
  const nameEnd = nameStart + m;
  if (nameEnd > d.length) return null;
  let name: string;
  try {
    name = utf8Decode(d.subarray(nameStart, nameEnd));
  } catch {
    return null;
  }
  let hashKey = '';
  if (d.length > nameEnd) {
    const k = d[nameEnd];
    const keyEnd = nameEnd + 1 + k;
    if (keyEnd > d.length) return null;
    hashKey = byteChars(d, nameEnd + 1, keyEnd);
  }
  return { category, reserve, deviceCode: byteChars(d, 13, codeEnd), name, hashKey };
}
