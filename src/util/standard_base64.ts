import { FormatException } from '@/shared/exception/format_exception';
import { ZuBase64Decoder, ZuBase64Encoder } from './zu_base64';

/**
 * Standard base64 (RFC 4648, "+" and "/", "=" padding): what phones report BLE manufacturer
 * data in and how bytes cross the native bridge. Not the app's own alphabet, which is a
 * build value shared with the controllers and the cloud.
 */
export const STANDARD_BASE64_ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

let encoder: ZuBase64Encoder | null = null;
let decoder: ZuBase64Decoder | null = null;

export function toStandardBase64(bytes: Uint8Array): string {
  encoder ??= new ZuBase64Encoder(STANDARD_BASE64_ALPHABET);
  return encoder.convert(bytes);
}

/**
 * The bytes of padded standard base64 text in its one written form: no line breaks, no
 * URL-escaped padding, no bits left over. Anything else throws a FormatException.
 */
export function fromStandardBase64(text: string): Uint8Array {
  const escaped = text.indexOf('%');
  if (escaped >= 0) throw new FormatException('Invalid character', escaped);
  decoder ??= new ZuBase64Decoder(STANDARD_BASE64_ALPHABET);
  return decoder.convert(text);
}
