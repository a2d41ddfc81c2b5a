import { DefaultTheme, ThemeContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The theme's primary colour: the app theme's inside the navigator, the stock one elsewhere. */
export function usePrimaryColor(): string {
  return (useContext(ThemeContext) ?? DefaultTheme).colors.primary;
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/**
 * Whether a colour counts as dark, so light content belongs on it: the toolkit's estimate,
 * from the relative luminance L, is dark when (L + 0.05)² ≤ 0.15. Takes #RRGGBB, #AARRGGBB or
 * rgb(r, g, b); any other form counts as light.
 */
export function isDarkColor(color: string): boolean {
  const hex = /^#(?:[0-9a-f]{2})?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  const parts = hex
    ? [hex[1], hex[2], hex[3]].map((h) => parseInt(h, 16))
    : rgb
      ? [rgb[1], rgb[2], rgb[3]].map(Number)
      : null;
  if (!parts) return false;
  const [r, g, b] = parts.map(channel);
  const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (l + 0.05) ** 2 <= 0.15;
}
