/**
 * Channel values as they cross React Native's bridge, which carries only null, booleans,
 * numbers, texts, arrays and maps. Bytes travel as a map with the one key "$bytes" whose value
 * is padded standard base64 text (`{"$bytes": "AQID"}` for the bytes 1, 2, 3), at any depth of
 * a value. The tag keeps the contract self-describing for the native halves, and lets the
 * channels port encode and decode in one place, so the plug-in interfaces keep their bytes.
 */
import { fromStandardBase64, toStandardBase64 } from '@/util/standard_base64';
import { errorText } from '@/util/error_text';
import { PlatformException, type ChannelValue } from './channels';

/** What the bridge carries. */
export type BridgeValue =
  null | boolean | number | string | BridgeValue[] | { [key: string]: BridgeValue };

/** The one key of a map that stands for bytes. */
export const BYTES_TAG = '$bytes';

function malformedValue(what: string): PlatformException {
  return new PlatformException('malformed', `malformed bridge value: ${what}`);
}

function isPlainMap(v: unknown): v is { [key: string]: unknown } {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A channel value in its bridge form: bytes become their tag, at any depth. A map of the
 * app's own with a "$bytes" key would read back as bytes, so it is refused (thrown: that is
 * a fault of the caller). Anything that is no channel value is left as it is, for the bridge
 * to refuse.
 */
export function toBridge(value: ChannelValue): BridgeValue {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: toStandardBase64(value) };
  if (Array.isArray(value)) return value.map(toBridge);
  if (isPlainMap(value)) {
    if (Object.hasOwn(value, BYTES_TAG))
      throw malformedValue(`a map of the app with a "${BYTES_TAG}" key`);
    const out: { [key: string]: BridgeValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = toBridge(v as ChannelValue);
    return out;
  }
  return value as BridgeValue;
}

function decode(value: unknown, path: string): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw malformedValue(`a number that is not finite at ${path}`);
    return value;
  }
  if (Array.isArray(value)) return value.map((v, i) => decode(v, `${path}[${i}]`));
  if (isPlainMap(value)) {
    const entries = Object.entries(value);
    if (Object.hasOwn(value, BYTES_TAG)) {
      const text = value[BYTES_TAG];
      if (entries.length !== 1)
        throw malformedValue(`a "${BYTES_TAG}" map with more keys at ${path}`);
      if (typeof text !== 'string')
        throw malformedValue(`"${BYTES_TAG}" that is no text at ${path}`);
      try {
        return fromStandardBase64(text);
      } catch (e) {
        throw malformedValue(`"${BYTES_TAG}" that is no base64 at ${path} (${errorText(e)})`);
      }
    }
    const out: { [key: string]: ChannelValue } = {};
    for (const [k, v] of entries) out[k] = decode(v, `${path}.${k}`);
    return out;
  }
  throw malformedValue(`a ${typeof value} at ${path}`);
}

/**
 * A value that came over the bridge, with its byte tags read back into bytes. Nothing but
 * the bridge's own kinds is taken; a malformed tag (not text, not base64, beside other keys)
 * fails the whole value with a PlatformException "malformed" and is never passed on. No
 * value at all (a native method that resolved with nothing) reads as null.
 */
export function fromBridge(value: unknown): ChannelValue {
  return value === undefined ? null : decode(value, 'value');
}
