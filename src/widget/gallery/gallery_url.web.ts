/** Whether the page address asks for the gallery (`?gallery=1`). */
export function galleryRequestedByUrl(): boolean {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return new URLSearchParams(search).get('gallery') === '1';
}
