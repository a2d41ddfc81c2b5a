/**
 * The simulated cloud as an in-page fetch function, for the web build: install it as the
 * fetch port and every cloud request, and every download of a file it serves, is answered
 * inside the page. Nothing leaves the page; a request for anything else gets a 404.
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
    const nullBody = a.status === 204 || a.status === 304 || a.body === '' || a.body.length === 0;
    if (nullBody) return new Response(null, { status: a.status, headers: a.headers });
    const bytes = a.body;
    if (typeof bytes === 'string')
      return new Response(bytes, { status: a.status, headers: a.headers });
    // Bytes go out in pieces, so a download sees its progress; a stalled answer stops sending
    // and stays open until the request is aborted.
    const piece = a.pieceBytes ?? 64 * 1024;
    const beforeNextPiece = a.beforeNextPiece;
    const end = Math.min(bytes.length, a.stallAfter ?? bytes.length);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(abortError()), { once: true });
      },
      async pull(controller) {
        if (at > 0 && at < end && beforeNextPiece) await beforeNextPiece();
        if (signal?.aborted) return;
        if (at < end) {
          const next = Math.min(end, at + piece);
          controller.enqueue(bytes.slice(at, next));
          at = next;
        } else if (a.stallAfter === undefined) {
          controller.close();
        } else {
          return new Promise<void>(() => undefined);
        }
      },
    });
    return new Response(stream, { status: a.status, headers: a.headers });
  };
}
