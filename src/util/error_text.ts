/**
 * The text of a caught error for a log line: its message, else its string form.
 *
 * Read by shape, not `instanceof Error`: an error made in another realm (a native module's
 * driver, Node's own modules under a test runner) carries a message but fails `instanceof`.
 * Never throws, so it is safe inside a catch handler: a value with no string form reads as
 * its type.
 */
// eslint-disable-next-line no-restricted-syntax -- the one errorText the rule points to
export function errorText(e: unknown): string {
  const message = (e as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  try {
    return String(e);
  } catch {
    return typeof e;
  }
}
