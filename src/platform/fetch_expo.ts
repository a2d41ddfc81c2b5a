/**
 * The phone's fetch port: Expo's fetch. The fetch that React Native installs follows every
 * redirect itself and ignores `redirect: 'manual'`, so a 307 or 308 would carry the token
 * header and a POST body (the sign-in digest) to whatever host the answer names. Expo's
 * fetch hands a redirect back as it came when asked to, and this port always asks: every
 * hop is the cloud client's decision. It also streams answer bodies, so the client can stop
 * one that grows past its size limit.
 */
import type * as ExpoFetch from 'expo/fetch';

function library(): typeof ExpoFetch {
  // Loaded on first use: the module needs its native half, which tests and the web build lack.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo/fetch') as typeof ExpoFetch;
}

export const expoFetch: typeof fetch = (input, init = {}) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return library().fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
    // The cloud client keeps no cookies.
    credentials: 'omit',
    // 'error' stays 'error'; anything else becomes 'manual', never 'follow'.
    redirect: init.redirect === 'error' ? 'error' : 'manual',
  }) as unknown as Promise<Response>;
};
