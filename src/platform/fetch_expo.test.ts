/*
 * Checks what the fetch port passes to Expo's fetch, with the native client replaced by a mock
 * that records its arguments.
 */
import { expoFetch } from './fetch_expo';

const mockNativeFetch = jest.fn((_url: string, _init: Record<string, unknown>) =>
  Promise.resolve(new Response('{}')),
);
// Jest hoists this call above the imports, so the arrow looks up `mockNativeFetch` only when a
// request is made, after it has been assigned.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: Record<string, unknown>) => mockNativeFetch(url, init),
}));

describe('the phone’s fetch port', () => {
  // The rows share one mock and three of them expect the same call, so an earlier row's record
  // could otherwise satisfy a later one.
  beforeEach(() => mockNativeFetch.mockClear());

  it.each<[RequestRedirect | undefined, RequestRedirect]>([
    [undefined, 'manual'],
    ['follow', 'manual'],
    ['manual', 'manual'],
    ['error', 'error'],
  ])('asked for redirect %p, never lets the native client follow (%p)', async (asked, sent) => {
    await expoFetch('https://cloud.example.com/quendavar/v1/sign/sign-in', {
      method: 'POST',
      body: '{}',
      headers: { 'zu-data-tn': 't' },
      redirect: asked,
    });
    expect(mockNativeFetch).toHaveBeenCalledWith(
      'https://cloud.example.com/quendavar/v1/sign/sign-in',
      expect.objectContaining({
        method: 'POST',
        body: '{}',
        redirect: sent,
        credentials: 'omit',
      }),
    );
  });
});
