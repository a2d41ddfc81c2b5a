/** Reading the maps that plug-ins send over their channels. */
import { PlatformException, type ChannelValue } from './channels';

export type ChannelMap = { [key: string]: ChannelValue };

export function isChannelMap(v: unknown): v is ChannelMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** A native answer or event that lacks what the plug-in promises. */
export function malformed(what: string): PlatformException {
  return new PlatformException('malformed', what);
}

/** The member of `values` spelt exactly as `name`, if any. */
export function byName<E extends string>(values: Record<string, E>, name: unknown): E | undefined {
  return typeof name === 'string' ? Object.values(values).find((v) => v === name) : undefined;
}
