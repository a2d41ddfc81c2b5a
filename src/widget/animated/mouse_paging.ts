/** What a pager tells the mouse drag: its scrolling element and its page width. */
export interface MousePagingTarget {
  /** The list's scrolling element (see `getScrollableNode`), or null before it is built. */
  node: () => unknown;
  width: number;
}

/**
 * Lets a mouse drag page a horizontal pager. A finger pages it by itself and a phone has no
 * mouse, so this does nothing here; see the .web twin.
 */
export function useMousePaging(target: MousePagingTarget): void {
  void target;
}
