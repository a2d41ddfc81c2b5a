import { clock, port } from '@/platform';
import { utf8Decode } from '@/util/utf8';
import { FormatException } from '../exception/format_exception';

/** Why a cloud request failed before it produced an answer envelope. */
export type CloudHttpFailure =
  'timeout' | 'network' | 'status' | 'format' | 'redirect' | 'tooLarge';

/**
 * A failed cloud request. Its text names the method, the path and what went wrong, never a
 * header, a body or a query value.
 */
export class CloudHttpError extends Error {
  constructor(
    readonly kind: CloudHttpFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'CloudHttpError';
  }
}

export interface HttpLimits {
  /** Time to open the connection. fetch does not report this phase apart, see `sendJson`. */
  readonly connectMs: number;
  /** Time to receive the whole answer, head and body, from handing the request over. */
  readonly receiveMs: number;
}

export const CLOUD_LIMITS: HttpLimits = Object.freeze({ connectMs: 30_000, receiveMs: 15_000 });
export const MAX_REDIRECTS = 5;
/** The largest answer body read (1 MiB, far above any real answer); a larger one fails. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

export interface JsonRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Headers that must never travel to another origin (the access token). */
  readonly originBoundHeaders?: readonly string[];
  readonly body?: string;
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '::1' || LOOPBACK_V4.test(h);
}

/** https always; plain http only towards a loopback host (tests and the simulated cloud). */
export function isAllowedCloudUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

function describe(req: { method: string; url: string }): string {
  let path = req.url;
  try {
    path = new URL(req.url).pathname;
  } catch {
    // keep the text as given
  }
  return `${req.method} ${path}`;
}

class AnswerTooLarge extends Error {}

/**
 * The answer body as text, read chunk by chunk as it arrives so that no more than `cap` bytes
 * are ever held: past the cap the read stops (`AnswerTooLarge`). A fetch without a readable
 * body stream leaves only the check after the whole text arrived.
 */
async function readCapped(res: Response, cap: number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) {
    const text = await res.text();
    if (text.length > cap) throw new AnswerTooLarge();
    return text;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return utf8Decode(all);
}

/** The answer says it came from a redirect that the fetch followed on its own. */
function wasRedirected(res: Response, requested: URL): boolean {
  if (res.redirected) return true;
  // An empty url is a response made in process (tests, the in-page cloud), never a hop.
  return typeof res.url === 'string' && res.url !== '' && res.url !== requested.toString();
}

/**
 * Sends one request and decodes its answer as JSON. The whole answer, its head, its body and
 * any redirect hops, must arrive within one receive limit from handing the request over: one
 * timer for all of it, so a cloud that sends its headers slowly gains nothing for the body.
 * fetch opens connections itself and reports no connect phase, so the connect time counts
 * against the receive limit too.
 *
 * Redirects: a GET follows at most `MAX_REDIRECTS`, only to https or loopback addresses, and
 * drops the origin-bound headers when the origin changes; a POST is never redirected (its
 * answer status is then outside 200 to 299 and the request fails). Every hop is the app's
 * decision: an answer that a fetch reached by following a redirect itself fails unread.
 *
 * Size: an answer longer than `MAX_ANSWER_BYTES` (by its declared length, or counted as it
 * arrives) is aborted and fails as `tooLarge`.
 */
export async function sendJson(
  req: JsonRequest,
  limits: HttpLimits = CLOUD_LIMITS,
): Promise<unknown> {
  const fetchFn = port('fetch');
  const c = clock();
  const controller = new AbortController();
  let timedOut = false;
  const timer = c.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.receiveMs);
  const what = describe(req);
  try {
    let url = new URL(req.url);
    let headers: Record<string, string> = { ...req.headers };
    for (let hop = 0; ; hop++) {
      let res: Response;
      try {
        res = await fetchFn(url.toString(), {
          method: req.method,
          headers,
          body: req.method === 'POST' ? req.body : undefined,
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch {
        if (timedOut)
          throw new CloudHttpError('timeout', `${what}: no answer within ${limits.receiveMs} ms`);
        throw new CloudHttpError('network', `${what}: the request could not be sent`);
      }
      if (wasRedirected(res, url)) {
        res.body?.cancel().catch(() => undefined);
        controller.abort();
        throw new CloudHttpError('redirect', `${what}: the answer came through a redirect`);
      }
      if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) {
        const location = res.headers.get('location');
        if (req.method !== 'GET' || location === null || res.type === 'opaqueredirect') {
          throw new CloudHttpError('redirect', `${what}: redirect not followed`, res.status);
        }
        if (hop + 1 > MAX_REDIRECTS)
          throw new CloudHttpError('redirect', `${what}: too many redirects`, res.status);
        const next = new URL(location, url);
        if (!isAllowedCloudUrl(next))
          throw new CloudHttpError('redirect', `${what}: redirect to a plain-text address refused`);
        if (next.origin !== url.origin) {
          const bound = new Set((req.originBoundHeaders ?? []).map((h) => h.toLowerCase()));
          headers = Object.fromEntries(
            Object.entries(headers).filter(([k]) => !bound.has(k.toLowerCase())),
          );
        }
        url = next;
        continue;
      }
      if (res.status < 200 || res.status > 299) {
        throw new CloudHttpError('status', `${what}: HTTP status ${res.status}`, res.status);
      }
      const declared = Number(res.headers.get('content-length') ?? '');
      if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) {
        controller.abort();
        throw new CloudHttpError('tooLarge', `${what}: the answer declares ${declared} bytes`);
      }
      let text: string;
      try {
        text = await readCapped(res, MAX_ANSWER_BYTES);
      } catch (e) {
        if (e instanceof AnswerTooLarge) {
          controller.abort();
          throw new CloudHttpError(
            'tooLarge',
            `${what}: the answer is longer than ${MAX_ANSWER_BYTES} bytes`,
          );
        }
        if (e instanceof FormatException)
          throw new CloudHttpError('format', `${what}: the answer is not UTF-8 text`);
        if (timedOut)
          throw new CloudHttpError(
            'timeout',
            `${what}: answer not received within ${limits.receiveMs} ms`,
          );
        throw new CloudHttpError('network', `${what}: the answer could not be read`);
      }
      if (text.trim() === '') throw new CloudHttpError('format', `${what}: empty answer`);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new CloudHttpError('format', `${what}: the answer is not JSON`);
      }
    }
  } finally {
    c.clearTimeout(timer);
  }
}
