/**
 * fetch over Node's http module, for tests and the simulated world's Node tools (the Jest
 * environment replaces the global fetch with the app runtime's own). Never imported by app
 * code. It never follows redirects itself: it hands every 3xx back as it came, which is what
 * the cloud client asks for with `redirect: 'manual'`. The answer's body streams as it
 * arrives, so a reader can stop a body that grows too long.
 */
import http from 'node:http';
import https from 'node:https';

function abortError(): Error {
  const e = new Error('This operation was aborted');
  e.name = 'AbortError';
  return e;
}

function headersOf(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  new Headers(init).forEach((v, k) => (out[k] = v));
  return out;
}

export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const signal = init.signal ?? undefined;
    if (signal?.aborted) return reject(abortError());
    const body = typeof init.body === 'string' ? new TextEncoder().encode(init.body) : undefined;
    const headers = headersOf(init.headers);
    if (body) headers['content-length'] = String(body.byteLength);
    const mod = url.protocol === 'https:' ? https : http;
    // Until the answer's head arrives an abort fails the request; afterwards it fails the body.
    let onAbortAfterHead: (() => void) | null = null;
    const onAbort = () => {
      req.destroy();
      if (onAbortAfterHead) onAbortAfterHead();
      else reject(abortError());
    };
    const req = mod.request(url.href, { method: init.method ?? 'GET', headers }, (res) => {
      const h = new Headers();
      for (const [k, v] of Object.entries(res.headers)) {
        if (Array.isArray(v)) v.forEach((x) => h.append(k, x));
        else if (v !== undefined) h.set(k, v);
      }
      const status = res.statusCode ?? 500;
      const nullBody = status === 204 || status === 205 || status === 304;
      // The body streams as it arrives (the reader decides how much it takes), and reading
      // pauses the socket while the reader does not ask for more.
      let ended = false;
      const end = (e?: Error) => {
        if (ended) return;
        ended = true;
        signal?.removeEventListener('abort', onAbort);
        if (e) stream.error(e);
        else stream.close();
      };
      let stream!: ReadableStreamDefaultController<Uint8Array>;
      const readable = new ReadableStream<Uint8Array>(
        {
          start(controller) {
            stream = controller;
          },
          pull() {
            res.resume();
          },
          cancel() {
            ended = true;
            signal?.removeEventListener('abort', onAbort);
            req.destroy();
          },
        },
        { highWaterMark: 0 },
      );
      res.pause();
      res.on('data', (c: Uint8Array) => {
        if (ended) return;
        stream.enqueue(new Uint8Array(c.buffer, c.byteOffset, c.byteLength));
        if ((stream.desiredSize ?? 0) <= 0) res.pause();
      });
      res.on('end', () => end());
      res.on('error', (e) => end(e));
      res.on('close', () => end(res.complete ? undefined : new Error('the answer was cut off')));
      onAbortAfterHead = () => end(abortError());
      resolve(
        new Response(nullBody ? null : readable, {
          status,
          statusText: res.statusMessage,
          headers: h,
        }),
      );
      if (nullBody) res.resume();
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (e) => {
      if (onAbortAfterHead) return;
      signal?.removeEventListener('abort', onAbort);
      reject(e);
    });
    if (body) req.write(body);
    req.end();
  });
