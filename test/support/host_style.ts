import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The nearest host element that wraps `el` (not `el` itself). */
export function hostParent(el: ReactTestInstance): ReactTestInstance {
  let n = el.parent;
  while (n && typeof n.type !== 'string') n = n.parent;
  if (!n) throw new Error('no host parent');
  return n;
}

/** The flattened style of a host element, with animated values resolved as drawn. */
export function styleOf(el: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(el.props.style) ?? {}) as ViewStyle;
}

/** The horizontal translation a host element is drawn with (0 when it has none). */
export function translateXOf(el: ReactTestInstance): number {
  const t = styleOf(el).transform as { translateX?: number }[] | undefined;
  return t?.find((x) => x.translateX !== undefined)?.translateX ?? 0;
}

/** The opacity an element is drawn with: its own times that of every host element around it. */
export function drawnOpacity(el: ReactTestInstance): number {
  let o = 1;
  for (let n: ReactTestInstance | null = el; n; n = n.parent) {
    if (typeof n.type === 'string') o *= (styleOf(n).opacity as number | undefined) ?? 1;
  }
  return o;
}
