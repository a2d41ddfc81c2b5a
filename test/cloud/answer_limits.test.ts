/*
 * Checks the limits `sendJson` puts on an answer: its size, the time it takes, and whether it came
 * through a redirect. Size tests write answers from a loopback HTTP server, time tests feed raw
 * TCP bytes under a manual clock, and redirect tests use the simulated cloud or a made-up
 * response. The ports are shared by the whole process, so `beforeEach` installs the real fetch and
 * clock and a test then replaces what it needs. Failures are told apart by the `kind` of the
 * rejection.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { CloudSim } from '../../sim/cloud/cloud';
import { cloudFetch } from '../../sim/cloud/fetch_handler';
import { startCloudServer, type CloudServer } from '../../sim/cloud/http_server.node';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { nodeFetch } from '@/platform/fetch.node';
import { MAX_ANSWER_BYTES, sendJson } from '@/shared/http/cloud_http';
import { ManualClock, waitFor } from '../support/manual_clock';

/**
 * A complete valid answer of 42 ASCII characters, so its string length is also its byte length.
 * The size and time sums below rely on that.
 */
const ENVELOPE = '{"code":0,"desc":"success","payload":null}';

/** A loopback HTTP server whose answers the test writes itself, chunk by chunk if it likes. */
async function rawServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer(handle);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back when the last connection has ended, so a kept-alive or unfinished one
        // would hold up the teardown without this line.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const post = (url: string) =>
  sendJson({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: '{}' });

// Undoes the manual clock or substitute fetch a previous test may have installed.
beforeEach(() => installPorts({ fetch: nodeFetch, clock: systemClock }));

describe('the size of an answer', () => {
  it.each([
    ['exactly the cap, declared', MAX_ANSWER_BYTES, true, 'ok'],
    ['exactly the cap, chunked', MAX_ANSWER_BYTES, false, 'ok'],
    ['one byte over the cap, declared', MAX_ANSWER_BYTES + 1, true, 'tooLarge'],
    ['one byte over the cap, chunked', MAX_ANSWER_BYTES + 1, false, 'tooLarge'],
  ])('%s', async (_l, size, declare, outcome) => {
    // JSON allows trailing spaces, so the padding reaches the exact size while the body still
    // parses.
    const body = ENVELOPE + ' '.repeat(size - ENVELOPE.length);
    const server = await rawServer((_req, res) => {
      // Without a declared length Node sends the body chunked, and the reader has to count bytes
      // as they come. With one, the header alone can decide.
      res.writeHead(200, declare ? { 'content-length': String(size) } : {});
      for (let at = 0; at < body.length; at += 64 * 1024) res.write(body.slice(at, at + 64 * 1024));
      res.end();
    });
    try {
      // Turns both outcomes into a string, so one table column can hold either success or the
      // expected kind.
      const result = await post(`${server.origin}/a`).then(
        () => 'ok',
        (e: { kind?: string }) => e.kind,
      );
      expect(result).toBe(outcome);
    } finally {
      await server.close();
    }
  });

  it('refuses a 100 MB answer by its declared length before reading it', async () => {
    let sent = 0;
    const server = await rawServer((_req, res) => {
      res.writeHead(200, { 'content-length': String(100 * 1024 * 1024) });
      // Sends 42 of the 104,857,600 declared bytes and never ends the answer. A client that waited
      // for the body would hang here.
      res.write(ENVELOPE);
      sent += ENVELOPE.length;
    });
    try {
      await expect(post(`${server.origin}/a`)).rejects.toMatchObject({ kind: 'tooLarge' });
      // The handler adds 42 for each request it serves, so this also shows that the refused
      // request was not sent a second time.
      expect(sent).toBe(ENVELOPE.length);
    } finally {
      await server.close();
    }
  });

  it('stops a body that never ends once it passes the cap, and drops the connection', async () => {
    let written = 0;
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    const chunk = ' '.repeat(64 * 1024);
    const server = await rawServer((_req, res) => {
      res.writeHead(200);
      res.write(ENVELOPE);
      const more = () => {
        // Writes until the buffer is full, then goes on at `drain`. The body has no end of its
        // own; the loop stops when the client's disconnect destroys the response.
        while (!res.destroyed && res.write(chunk)) written += chunk.length;
        if (!res.destroyed) res.once('drain', more);
      };
      more();
      res.on('close', () => closed());
    });
    try {
      await expect(post(`${server.origin}/a`)).rejects.toMatchObject({ kind: 'tooLarge' });
      // Resolves when the server sees the connection close. A client that rejected but kept the
      // socket open would leave the test waiting here until it times out.
      await gone;
      // The server stopped soon after the cap: socket buffers, not the whole body, went out.
      expect(written).toBeLessThan(MAX_ANSWER_BYTES * 16);
    } finally {
      await server.close();
    }
  });
});

describe('the time of an answer', () => {
  const HEAD = `HTTP/1.1 200 OK\r\nContent-Length: ${ENVELOPE.length}\r\n\r\n`;
  const STEP_MS = 200;
  let server: net.Server;
  let peer: net.Socket | null;

  beforeEach(async () => {
    peer = null;
    // Raw TCP, so the answer's head can go out one byte at a time.
    server = net.createServer((socket) => {
      // A client that gives up can reset the connection, and a socket error without a listener
      // would bring the test process down.
      socket.on('error', () => undefined);
      // The socket is published when the request's first bytes arrive, so no answer is written
      // before there is a request.
      socket.once('data', () => (peer = socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    peer?.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // The cloud's pace: a part is sent whole, or one byte every 200 ms of the phone's time.
  it.each([
    ['head and body one byte every 200 ms (16.2 s in all): a time-out', true, true, 'timeout'],
    ['only the head that slowly (7.8 s): read', true, false, 'ok'],
    ['only the body that slowly (8.4 s): read', false, true, 'ok'],
  ])('%s', async (_l, slowHead, slowBody, outcome) => {
    // Time moves only through `advance`, so seconds of slow sending cost almost no real time.
    const clock = new ManualClock();
    let headIn = false;
    installPorts({
      clock,
      // Fetch resolves once the head is read, with the body possibly still on its way. That is the
      // moment `headIn` records.
      fetch: (url, init) => nodeFetch(url, init).then((res) => ((headIn = true), res)),
    });
    const { port } = server.address() as AddressInfo;
    let settled = false;
    const result = post(`http://127.0.0.1:${port}/a`).then(
      () => 'ok',
      (e: { kind?: string }) => e.kind,
    );
    void result.finally(() => (settled = true));
    await waitFor(() => peer !== null);
    // The head is 39 bytes and the body 42, which at 200 ms a byte makes 7.8 s and 8.4 s. Either
    // alone passes and the 16.2 s together do not, so the limit spans both parts and does not
    // restart when the body begins.
    for (const [part, slow] of [
      [HEAD, slowHead],
      [ENVELOPE, slowBody],
    ] as const) {
      if (!slow) {
        peer!.write(part);
        continue;
      }
      for (const byte of part) {
        // After a time-out the request is over, so the remaining bytes are not written.
        if (settled) break;
        peer!.write(byte);
        clock.advance(STEP_MS);
      }
      // As on a real network, the phone has the head before the body's next byte comes.
      if (part === HEAD && !settled) await waitFor(() => headIn);
    }
    expect(await result).toBe(outcome);
  });
});

/** A fetch that follows redirects on its own, headers and body included, as a phone's built-in fetch does. */
const followingFetch: typeof fetch = async (input, init) => {
  let url = String(input);
  for (let hop = 0; hop < 5; hop++) {
    const res = await nodeFetch(url, init);
    const location = res.headers.get('location');
    if (res.status < 300 || res.status > 399 || location === null) {
      // No redirect was followed, so the response goes back unmarked.
      if (hop === 0) return res;
      // `redirected` and `url` are read-only getters on a Response, so own properties are defined
      // over them. They are the trace that a self-following fetch leaves for its caller.
      Object.defineProperty(res, 'redirected', { value: true });
      Object.defineProperty(res, 'url', { value: url });
      return res;
    }
    // Resolves a relative location against the address that sent it.
    url = new URL(location, url).toString();
  }
  throw new TypeError('too many redirects');
};

describe('redirects the fetch followed on its own', () => {
  let first: CloudServer;
  let other: CloudServer;
  let home: CloudSim;
  let elsewhere: CloudSim;
  beforeEach(async () => {
    home = new CloudSim();
    elsewhere = new CloudSim();
    first = await startCloudServer(home);
    other = await startCloudServer(elsewhere);
  });
  afterEach(async () => {
    await first.close();
    await other.close();
  });

  // A 307 repeats the method and body at the new address, and the second cloud can answer the
  // sign-out normally. The request must therefore fail because of the redirect, not because of
  // what the answer contains.
  it('a POST answered through a 307 to another host fails instead of yielding that answer', async () => {
    installPorts({ fetch: followingFetch });
    home.inject(null, {
      kind: 'redirect',
      status: 307,
      location: `${other.origin}/quendavar/v1/sign/sign-out`,
    });
    await expect(post(`${first.origin}/quendavar/v1/sign/sign-out`)).rejects.toMatchObject({
      kind: 'redirect',
    });
  });

  // The counterpart to the test above: with the same fetch but no redirect, the answer has to get
  // through.
  it('an answer of the first host is read as usual', async () => {
    installPorts({ fetch: followingFetch });
    await expect(post(`${first.origin}/quendavar/v1/sign/sign-out`)).resolves.toMatchObject({
      code: 0,
    });
  });
});

describe('redirects on the web build', () => {
  it('the in-page cloud’s 307 to a POST fails as a redirect', async () => {
    const cloud = new CloudSim();
    installPorts({ fetch: cloudFetch(cloud) });
    cloud.inject(null, { kind: 'redirect', status: 307, location: 'https://elsewhere.test/x' });
    await expect(post('http://127.0.0.1/quendavar/v1/sign/sign-out')).rejects.toMatchObject({
      kind: 'redirect',
    });
    // The one recorded request is the original POST; nothing was sent again after the redirect.
    expect(cloud.requests).toHaveLength(1);
  });

  it('a browser’s opaque answer to a manual redirect fails as a redirect', async () => {
    // A browser's opaque redirect has status 0, which the Response constructor refuses. The status
    // stays 200 and only `type` is overridden, so the failure has to come from looking at the
    // type.
    const opaque = new Response(null, { status: 200 });
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    installPorts({ fetch: () => Promise.resolve(opaque) });
    await expect(
      sendJson({ method: 'GET', url: 'http://127.0.0.1/quendavar/v1/open-api/x', headers: {} }),
    ).rejects.toMatchObject({ kind: 'redirect' });
  });
});
