import type { BusinessCommand } from '@/data/enums/business_command';
import { utf8Encode } from '@/util/utf8';

/** The pass-through payload: business command, 16-bit length of the data, the data. */
export function genPassThroughData(command: BusinessCommand, data: Uint8Array): Uint8Array {
  if (data.length > 0xffff)
    throw new RangeError(`a pass-through payload carries at most 65535 bytes, not ${data.length}`);
  const out = new Uint8Array(3 + data.length);
  out[0] = command.value;
  out[1] = (data.length >> 8) & 0xff;
  out[2] = data.length & 0xff;
  out.set(data, 3);
  return out;
}

/** The sync command's data from the phone's local date and time. */
export function syncCommandData(now: Date): Uint8Array {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return Uint8Array.of(
    now.getFullYear() % 2000,
    now.getMonth() + 1,
    now.getDate(),
    weekday,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}

/** The rename data: the name's length in UTF-16 code units, then its UTF-8 bytes. */
export function renameData(name: string): Uint8Array {
  const utf8 = utf8Encode(name);
  const out = new Uint8Array(1 + utf8.length);
  out[0] = name.length & 0xff;
  out.set(utf8, 1);
  return out;
}
