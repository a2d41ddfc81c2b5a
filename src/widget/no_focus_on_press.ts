import React, { useEffect } from 'react';
import type { View } from 'react-native';

/**
 * A press on the button leaves the focus where it was: a browser would move it to the button,
 * and whoever was typing a password could not go on after a look at it. Phones keep the
 * keyboard on the field by themselves, and there the button's node has no DOM listeners.
 */
export function useNoFocusOnPress(button: React.RefObject<View | null>): void {
  useEffect(() => {
    const node = button.current as unknown as Partial<EventTarget> | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const keep = (e: Event) => e.preventDefault();
    node.addEventListener('mousedown', keep);
    return () => node.removeEventListener?.('mousedown', keep);
  }, [button]);
}
