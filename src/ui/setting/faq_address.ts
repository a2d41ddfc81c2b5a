import { isLoopbackHost } from '@/shared/http/cloud_http';

/** The help pages' first address on the documentation host, by platform. */
export function faqUrl(os: string, docHost: string): string {
  const path = os === 'ios' ? '/faq/version/1/ios/default' : '/faq/version/1/default';
  return `https://${docHost}${path}`;
}

/**
 * Whether an address may be loaded in the help page's web view: a page of the documentation
 * host over https (plain http only when that host is a loopback address, as in tests and the
 * simulated world). Every other address stays outside the app.
 */
export function isDocsAddress(address: string, docHost: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.host !== docHost.toLowerCase()) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
