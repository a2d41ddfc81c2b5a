import { useEffect, useRef } from 'react';

import type { useEscapeKey as Shared } from './escape_key';

/**
 * Runs `onEscape` while mounted when the Escape key is pressed. Heard on the window before the
 * page's elements: a text field stops the key events it gets from reaching the page.
 */
export const useEscapeKey: typeof Shared = (onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing || !latest.current) return;
      latest.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
};
