import { utf8Encode } from '@/util/utf8';

/** Each text field has a one-byte length. */
export const MAX_FIELD_BYTES = 255;

export interface WiFiPayloadInput {
  ssid: string;
  password: string;
  bindToken: string;
  /** 0 for the guest user: no id is sent. */
  userId: number;
}

export type WiFiPayload =
  | { ok: true; bytes: Uint8Array }
  /** Which field is too long, and its length in bytes; never the field's value. */
  | { ok: false; field: 'ssid' | 'password' | 'bindToken'; length: number };

/**
 * The Wi-Fi provisioning message, the same over BLE and through the access point: SSID,
 * password and bind token, each as a length byte and its UTF-8 bytes, then the user id as a
 * length byte (4, or 0 for the guest) and its low 32 bits big-endian. A field longer than 255
 * bytes is refused, so nothing is sent that the controller would read wrongly.
 */
export function buildWiFiPayload(input: WiFiPayloadInput): WiFiPayload {
  const fields = [
    ['ssid', utf8Encode(input.ssid)],
    ['password', utf8Encode(input.password)],
    ['bindToken', utf8Encode(input.bindToken)],
  ] as const;
  for (const [field, bytes] of fields) {
    if (bytes.length > MAX_FIELD_BYTES) return { ok: false, field, length: bytes.length };
  }
  const id = input.userId !== 0 ? input.userId : null;
  const size = fields.reduce((n, [, b]) => n + 1 + b.length, 0) + 1 + (id === null ? 0 : 4);
  const out = new Uint8Array(size);
  let o = 0;
  for (const [, b] of fields) {
    out[o++] = b.length;
    out.set(b, o);
    o += b.length;
  }
  if (id === null) {
    out[o++] = 0;
  } else {
    const low = id >>> 0;
    out[o++] = 4;
    out[o++] = (low >>> 24) & 0xff;
    out[o++] = (low >>> 16) & 0xff;
    out[o++] = (low >>> 8) & 0xff;
    out[o++] = low & 0xff;
  }
  return { ok: true, bytes: out };
}
