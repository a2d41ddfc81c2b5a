/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS rgba() text for style props. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // eslint-disable-next-line no-restricted-syntax -- the one place a colour's CSS form is made
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
