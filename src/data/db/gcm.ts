import type * as Aes from '@noble/ciphers/aes.js';

/** AES-GCM, loaded with the first secret sealed or opened: its tables cost start-up time. */
export function gcm(...args: Parameters<typeof Aes.gcm>): ReturnType<typeof Aes.gcm> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load it at start-up
  return (require('@noble/ciphers/aes.js') as typeof Aes).gcm(...args);
}

/** Makes sure `gcm` can run; here it always can, as the cipher is in the bundle. */
export function loadGcm(): Promise<void> {
  return Promise.resolve();
}
