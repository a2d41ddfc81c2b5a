/** Serves the simulated cloud over HTTP on a loopback address, for Node tests and tools. */
import { concatBytes } from '@noble/ciphers/utils.js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CloudResponse, CloudSim } from './cloud';

export interface CloudServer {
  /** "http://127.0.0.1:PORT": what the REST client's origin is set to. */
  readonly origin: string;
  /**
   * The port really bound, which the system picks when the options name none.
   */
  readonly port: number;
  /**
   * Resolves once the listener is closed; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

/** Writes the body piece by piece with the answer's pauses between; a stall holds it open. */
async function writePaced(
  res: http.ServerResponse,
  body: Uint8Array,
  answer: CloudResponse,
): Promise<void> {
  const piece = answer.pieceBytes ?? 64 * 1024;
  // With 5000 bytes, pieces of 1000 and stallAfter 1500, the loop writes 0 to 1000, then 1000 to
  // 1500, and leaves the response open.
  const end = Math.min(body.length, answer.stallAfter ?? body.length);
  for (let at = 0; at < end; at += piece) {
    if (at > 0) await answer.beforeNextPiece?.();
    // Checked after the pause, since the client may have gone away during it.
    if (res.destroyed) return;
    res.write(body.subarray(at, Math.min(end, at + piece)));
  }
  if (answer.stallAfter === undefined) res.end();
}

/**
 * Gathers each request body whole, passes the request to the cloud's handler and writes its answer
 * as paced, stalled or plain. Resolves only once the server is listening, so the origin is usable
 * at once.
 */
export async function startCloudServer(
  cloud: CloudSim,
  options: { host?: string; port?: number } = {},
): Promise<CloudServer> {
  const host = options.host ?? '127.0.0.1';
  // Tests the text of the host, so "localhost" and "::1" are refused too.
  if (!/^127\./.test(host)) throw new Error('the simulated cloud serves on loopback only');
  const server = http.createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (c: Uint8Array) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', `http://${host}`);
      const headers: Record<string, string> = {};
      // Node gives some headers, such as set-cookie, as arrays; those are left out because the
      // cloud takes plain strings.
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      const body = new TextDecoder().decode(concatBytes(...chunks));
      cloud
        .handle({
          method: req.method ?? 'GET',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers,
          body,
        })
        .then(
          (answer) => {
            if (res.destroyed) return;
            res.writeHead(answer.status, answer.headers);
            // Must come before the stall branch: writePaced honours stallAfter itself, whereas
            // that branch would send everything up to the stall in one write.
            if (typeof answer.body !== 'string' && answer.beforeNextPiece) {
              void writePaced(res, answer.body, answer);
              return;
            }
            if (answer.stallAfter !== undefined && typeof answer.body !== 'string') {
              // The rest never comes: the answer stays open until the client or close() ends it.
              res.write(answer.body.subarray(0, answer.stallAfter));
              return;
            }
            res.end(answer.body);
          },
          () => {
            if (res.destroyed) return;
            res.writeHead(500);
            res.end();
          },
        );
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an event and not as a throw from
    // listen.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close waits for open connections to end, and a stalled answer never ends
        // by itself, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
