import { md5 } from '@/util/md5';

/**
 * Digests of large byte runs (a firmware image of up to 16 MiB). A phone takes them natively:
 * in script, on an engine without a JIT, one image would hold the JS thread for seconds.
 */
export interface DigestPort {
  /** The 16-byte MD5 digest of the bytes. */
  md5(bytes: Uint8Array): Promise<Uint8Array>;
}

/** The app's own MD5 in script: the web build and Node, where the engine compiles it. */
export const scriptDigest: DigestPort = {
  md5: (bytes) => Promise.resolve(md5(bytes)),
};
