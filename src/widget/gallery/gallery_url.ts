/** Whether the page address asks for the gallery; only a browser has one. */
export function galleryRequestedByUrl(): boolean {
  return false;
}
