/**
 * fetch over Node's http module, for tests and the simulated world's Node tools (the Jest
 * environment replaces the global fetch with the app runtime's own). Never imported by app
 * code. It never follows redirects itself: it hands every 3xx back as it came, which is what
 * the cloud client asks for with `redirect: 'manual'`.
 */
import { concatBytes } from '@noble/ciphers/utils.js';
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
    const req = mod.request(url.href, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Uint8Array[] = [];
      res.on('data', (c: Uint8Array) => chunks.push(c));
      res.on('error', (e) => reject(e));
      res.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const all = concatBytes(...chunks);
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          if (Array.isArray(v)) v.forEach((x) => h.append(k, x));
          else if (v !== undefined) h.set(k, v);
        }
        const status = res.statusCode ?? 500;
        const nullBody = status === 204 || status === 205 || status === 304;
        resolve(
          new Response(nullBody ? null : all, {
            status,
            statusText: res.statusMessage,
            headers: h,
          }),
        );
      });
    });
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (e) => {
      signal?.removeEventListener('abort', onAbort);
      reject(e);
    });
    if (body) req.write(body);
    req.end();
  });
