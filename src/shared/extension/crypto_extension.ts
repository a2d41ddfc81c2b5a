import { appConfig } from '@/config';
import { Md5, md5 } from '@/util/md5';
import { Utils } from '@/util/utils';
import { forEachUtf8Chunk, utf8Encode } from '@/util/utf8';

/** The MD5 digest (RFC 1321) of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function toMD5(text: string): string {
  const hash = Md5.create();
  forEachUtf8Chunk(text, (bytes) => hash.update(bytes));
  return Utils.md5Bytes2String(hash.digest());
}

/**
 * The digest that stands for a password towards the cloud: MD5 of separator, password,
 * separator and salt word, every digest byte masked with the mask byte.
 */
export function toSaltMD5(password: string): string {
  const { pwdSeparator: sep, pwdSaltWord: salt, pwdMaskByte: mask } = appConfig;
  const digest = md5(utf8Encode(sep + password + sep + salt));
  for (let i = 0; i < digest.length; i++) digest[i] ^= mask;
  return Utils.md5Bytes2String(digest);
}

/** The digest functions on text, under the name the rest of the app knows them by. */
export const CryptoStringExtension = { toMD5, toSaltMD5 } as const;
