// The phone's digests: expo-crypto hands the bytes to the platform's own MD5 (Android's
// MessageDigest, iOS's CommonCrypto) without copying them through the bridge.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { DigestPort } from './digest';

export const expoDigest: DigestPort = {
  async md5(bytes) {
    // The app's bytes never sit on shared memory; the type only says they might.
    const plain = bytes as Uint8Array<ArrayBuffer>;
    return new Uint8Array(await digest(CryptoDigestAlgorithm.MD5, plain));
  },
};
