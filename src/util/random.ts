interface RandomSource {
  getRandomValues<T extends Uint8Array | Uint32Array>(array: T): T;
}

function source(): RandomSource {
  const c = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  if (c && typeof c.getRandomValues === 'function') return c as RandomSource;
  // Phones without a global crypto object: Expo's module provides the same function.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-crypto') as RandomSource;
}

/** Fills the array with cryptographically strong random values and returns it. */
export function fillRandom<T extends Uint8Array | Uint32Array>(array: T): T {
  return source().getRandomValues(array);
}

/** A uniform random number in [0, 1) from the strong source. */
export function randomUnit(): number {
  return fillRandom(new Uint32Array(1))[0] / 0x100000000;
}
