import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CloudSim } from '../../sim/cloud/cloud';
import { cloudFetch } from '../../sim/cloud/fetch_handler';
import { startCloudServer, type CloudServer } from '../../sim/cloud/http_server.node';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { nodeFetch } from '@/platform/fetch.node';
import { MAX_ANSWER_BYTES, sendJson } from '@/shared/http/cloud_http';

const ENVELOPE = '{"code":0,"desc":"success","payload":null}';

/** A loopback HTTP server whose answers the test writes itself, chunk by chunk if it likes. */
async function rawServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const post = (url: string) =>
  sendJson({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: '{}' });

beforeEach(() => installPorts({ fetch: nodeFetch, clock: systemClock }));

describe('the size of an answer', () => {
  it.each([
    ['exactly the cap, declared', MAX_ANSWER_BYTES, true, 'ok'],
    ['exactly the cap, chunked', MAX_ANSWER_BYTES, false, 'ok'],
    ['one byte over the cap, declared', MAX_ANSWER_BYTES + 1, true, 'tooLarge'],
    ['one byte over the cap, chunked', MAX_ANSWER_BYTES + 1, false, 'tooLarge'],
  ])('%s', async (_l, size, declare, outcome) => {
    const body = ENVELOPE + ' '.repeat(size - ENVELOPE.length);
    const server = await rawServer((_req, res) => {
      res.writeHead(200, declare ? { 'content-length': String(size) } : {});
      for (let at = 0; at < body.length; at += 64 * 1024) res.write(body.slice(at, at + 64 * 1024));
      res.end();
    });
    try {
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
      res.write(ENVELOPE);
      sent += ENVELOPE.length;
    });
    try {
      await expect(post(`${server.origin}/a`)).rejects.toMatchObject({ kind: 'tooLarge' });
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
        while (!res.destroyed && res.write(chunk)) written += chunk.length;
        if (!res.destroyed) res.once('drain', more);
      };
      more();
      res.on('close', () => closed());
    });
    try {
      await expect(post(`${server.origin}/a`)).rejects.toMatchObject({ kind: 'tooLarge' });
      await gone;
      // The server stopped soon after the cap: socket buffers, not the whole body, went out.
      expect(written).toBeLessThan(MAX_ANSWER_BYTES * 16);
    } finally {
      await server.close();
    }
  });
});

/** A fetch that follows redirects on its own, headers and body included, as a phone's built-in fetch does. */
const followingFetch: typeof fetch = async (input, init) => {
  let url = String(input);
  for (let hop = 0; hop < 5; hop++) {
    const res = await nodeFetch(url, init);
    const location = res.headers.get('location');
    if (res.status < 300 || res.status > 399 || location === null) {
      if (hop === 0) return res;
      Object.defineProperty(res, 'redirected', { value: true });
      Object.defineProperty(res, 'url', { value: url });
      return res;
    }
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
    expect(cloud.requests).toHaveLength(1);
  });

  it('a browser’s opaque answer to a manual redirect fails as a redirect', async () => {
    const opaque = new Response(null, { status: 200 });
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    installPorts({ fetch: () => Promise.resolve(opaque) });
    await expect(
      sendJson({ method: 'GET', url: 'http://127.0.0.1/quendavar/v1/open-api/x', headers: {} }),
    ).rejects.toMatchObject({ kind: 'redirect' });
  });
});
