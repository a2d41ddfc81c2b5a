/**
 * The simulated cloud as an in-page fetch function, for the web build: install it as the
 * fetch port and every cloud request is answered inside the page. Nothing leaves the page;
 * a request outside the cloud's base path gets a 404.
 */
import type { CloudSim } from './cloud';

function abortError(): Error {
  const e = new Error('This operation was aborted');
  e.name = 'AbortError';
  return e;
}

export function cloudFetch(cloud: CloudSim): typeof fetch {
  return async (input, init = {}) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const body = typeof init.body === 'string' ? init.body : '';
    const answer = cloud.handle({
      method: init.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    });
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(abortError()), { once: true }),
    );
    const a = await Promise.race([answer, aborted]);
    const nullBody = a.status === 204 || a.status === 304 || a.body === '';
    return new Response(nullBody ? null : a.body, { status: a.status, headers: a.headers });
  };
}
