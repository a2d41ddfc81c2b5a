import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { useMousePaging as Shared } from './mouse_paging';

export type { MousePagingTarget } from './mouse_paging';

/** A press that moves less than this is still a click on whatever it came down on. */
const SLOP = 8;
/** A drag past this share of a page turns to the next page in its direction. */
const TURN = 0.15;
const GLIDE_MS = 250;

/** Where a mouse drag that began on page `from` and moved `dx` comes to rest. */
function restingPage(from: number, dx: number, width: number): number {
  if (dx <= -TURN * width) return from + 1;
  if (dx >= TURN * width) return from - 1;
  return from;
}

/**
 * A browser scrolls a list sideways under a finger, but not under a mouse: a mouse drag would
 * select text instead and the pager could never be swiped. Here the drag moves the list with
 * the pointer, and on release the list glides to the page the drag pointed at. Snapping is
 * off from then on (it would pull each step back to a page) and the click
 * that ends a drag is dropped, so the day it came up on is not pressed.
 */
export const useMousePaging: typeof Shared = (target) => {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const { width } = target;
  useEffect(() => {
    // Read once the list is drawn: it is built when the pager first has a width.
    const node = latest.current.node() as HTMLElement | null;
    if (width <= 0 || !node || typeof node.addEventListener !== 'function') return;
    let drag: { x: number; left: number; moved: boolean } | null = null;
    let dropClick = false;
    const snap = node.style.scrollSnapType;
    const glide = new Animated.Value(node.scrollLeft);
    glide.addListener(({ value }) => {
      node.scrollLeft = value;
    });

    const move = (e: PointerEvent) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < SLOP) return;
      drag.moved = true;
      node.style.scrollSnapType = 'none';
      node.scrollLeft = drag.left - dx;
      e.preventDefault();
    };
    const up = (e: PointerEvent) => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      const held = drag;
      drag = null;
      if (!held?.moved) return;
      dropClick = true;
      const page = latest.current.width;
      const from = Math.round(held.left / page);
      const left = restingPage(from, e.clientX - held.x, page) * page;
      // A glide of its own: under this list's snapping, a scroll the page makes is pulled
      // off to a far page, so snapping stays off until a finger scrolls the list again.
      glide.stopAnimation();
      glide.setValue(node.scrollLeft);
      Animated.timing(glide, {
        toValue: left,
        duration: GLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') {
        node.style.scrollSnapType = snap;
        return;
      }
      if (e.button !== 0) return;
      glide.stopAnimation();
      dropClick = false;
      drag = { x: e.clientX, left: node.scrollLeft, moved: false };
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', up, true);
    };
    const click = (e: MouseEvent) => {
      if (!dropClick) return;
      dropClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('click', click, true);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      glide.stopAnimation();
      glide.removeAllListeners();
      node.style.scrollSnapType = snap;
    };
  }, [width]);
};
