/**
 * Runs `onEscape` while mounted when the Escape key is pressed. Phones have no such key (their
 * back button reaches the stack instead), so this does nothing here; see the .web twin.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  void onEscape;
}
