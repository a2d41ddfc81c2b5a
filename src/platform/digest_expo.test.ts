import { createHash } from 'node:crypto';

import { expoDigest } from './digest_expo';

// The platform's side of expo-crypto for MD5, as MessageDigest and CommonCrypto compute it: the
// digest of the bytes it is handed, written into the output array.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    digest(algorithm: string, output: Uint8Array, data: Uint8Array) {
      if (algorithm !== 'MD5') throw new Error(`not MD5: ${algorithm}`);
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside a mock factory
      const { createHash: hash } = require('node:crypto') as typeof import('node:crypto');
      output.set(hash('md5').update(data).digest());
    },
  },
}));

describe('the phone’s digest port', () => {
  it('has the platform digest exactly the bytes it is given, a view into a larger buffer too', async () => {
    const buffer = new Uint8Array(1000).map((_, i) => i * 13);
    const image = buffer.subarray(3, 901);
    const digest = await expoDigest.md5(image);
    expect(Buffer.from(digest).toString('hex')).toBe(createHash('md5').update(image).digest('hex'));
  });
});
