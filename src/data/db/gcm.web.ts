import type * as Aes from '@noble/ciphers/aes.js';

import type { gcm as Gcm, loadGcm as LoadGcm } from './gcm';

let aes: typeof Aes | null = null;

/** AES-GCM, once `loadGcm` has fetched it. */
export const gcm: typeof Gcm = (...args) => {
  if (!aes) throw new Error('the cipher is not loaded');
  return aes.gcm(...args);
};

/**
 * Fetches the cipher: the web bundle carries it as a part of its own, which the first screen's
 * script need not hold.
 */
export const loadGcm: typeof LoadGcm = async () => {
  aes ??= await import('@noble/ciphers/aes.js');
};
