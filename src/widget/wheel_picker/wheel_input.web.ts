import { useEffect, useRef } from 'react';

import type { useWheelInput as Shared } from './wheel_input';

/** Mouse-wheel travel (in pixels) that makes one row: one notch, or a trackpad's run of small deltas. */
const PIXELS_PER_ROW = 50;
/** Lines and pages of a wheel event in pixels. */
const LINE_PIXELS = 16;
const PAGE_PIXELS = 200;

/**
 * The wheel in a browser: the mouse wheel turns it a row per notch, the arrow keys step it
 * while it has the keyboard focus (a press or Tab gives it), and neither scrolls the page
 * beneath. The listeners sit on the wheel's own element: React's wheel handler is passive and
 * could not keep the page still.
 */
export const useWheelInput: typeof Shared = (view, onStep) => {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let travel = 0;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? LINE_PIXELS : e.deltaMode === 2 ? PAGE_PIXELS : 1;
      travel += e.deltaY * unit;
      if (Math.abs(travel) < PIXELS_PER_ROW) return;
      const rows = Math.sign(travel);
      travel = 0;
      latest.current(rows);
    };
    const onKey = (e: KeyboardEvent) => {
      const rows = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (rows === 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      latest.current(rows);
    };
    const onPress = () => node.focus({ preventScroll: true });
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKey);
    node.addEventListener('pointerdown', onPress);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('pointerdown', onPress);
    };
  }, [view]);
};
