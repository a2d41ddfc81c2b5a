/**
 * The simulated documentation host: the app's help pages as the host would serve them, and a
 * fetch function that answers for that host in the page and hands every other request on.
 * Platform-neutral: texts in, responses out.
 */

export const FAQ_PATHS = ['/faq/version/1/default', '/faq/version/1/ios/default'] as const;

/** The second help page, reached by a link on the first. */
export const FAQ_WIFI_PATH = '/faq/version/1/wifi';

/** A link the help pages carry to a page of another host; the app must not load it. */
export const ELSEWHERE_URL = 'https://elsewhere.example/';

const style =
  '<style>body{font-family:sans-serif;margin:16px;color:#2e2440;line-height:1.45}' +
  'h1{font-size:20px}h2{font-size:16px;margin-top:20px}a{color:#ab2bef}</style>';

function page(title: string, body: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title>${style}</head><body>${body}</body></html>`
  );
}

const index = page(
  'FAQ',
  '<h1 id="faq-heading">Frequently asked questions</h1>' +
    '<h2>The app finds no controller</h2>' +
    '<p>Phone and controller must be on the same Wi-Fi network. Pull the device list down ' +
    'to search again.</p>' +
    `<p><a id="faq-wifi-link" href="${FAQ_WIFI_PATH}">Setting up the Wi-Fi</a></p>` +
    '<h2>Do I need an account?</h2>' +
    '<p>No: "Try now" works without one. An account adds groups and control from afar.</p>' +
    `<p><a id="faq-elsewhere-link" href="${ELSEWHERE_URL}">The maker's site</a></p>`,
);

const wifi = page(
  'FAQ - Wi-Fi set-up',
  '<h1 id="faq-wifi-heading">Setting up the Wi-Fi</h1>' +
    "<p>Hold the controller's button for five seconds until its light blinks fast, then " +
    'add it from the device list.</p>',
);

/** The pages by path. */
export const HELP_PAGES: ReadonlyMap<string, string> = new Map([
  [FAQ_PATHS[0], index],
  [FAQ_PATHS[1], index],
  [FAQ_WIFI_PATH, wifi],
]);

/**
 * A fetch function that serves the help pages for `docHost` ("host" or "host:port") and hands
 * every other request to `next`. A path of the host without a page gets a 404.
 */
export function docsFetch(docHost: string, next: typeof fetch): typeof fetch {
  return async (input, init) => {
    const address =
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(address);
    if (url.host !== docHost.toLowerCase() || !url.pathname.startsWith('/faq/'))
      return next(input, init);
    if (init?.signal?.aborted) throw new DOMException('This operation was aborted', 'AbortError');
    const html = HELP_PAGES.get(url.pathname);
    if (html === undefined) return new Response('Not found', { status: 404 });
    return new Response(html, {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
  };
}
