import { format } from 'node:util';

/**
 * Holds what the current test said it expects on console.error. The state lives on globalThis so
 * a test that imports this file and the setup that installs the guard share it even when the
 * test isolates its modules.
 */
interface GuardState {
  expected: { pattern: RegExp | string; seen: number }[];
  unexpected: string[];
  /** Read by the test environment when a test is done and when the file is done. */
  settle?: () => string | null;
  late?: () => string | null;
}

const KEY = Symbol.for('test.console_guard');

export function guardState(): GuardState {
  const g = globalThis as { [KEY]?: GuardState };
  g[KEY] ??= { expected: [], unexpected: [] };
  return g[KEY];
}

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Routes console.error through the guard: a line that no expectation of the running test
 * matches is kept, and the test environment (test/setup/guarded_environment.js) fails the test
 * with it once the test and its hooks are done (the first three are shown).
 */
export function installConsoleGuard(): void {
  console.error = (...args: unknown[]) => {
    const state = guardState();
    const text = format(...args);
    const hit = state.expected.find((e) => matches(e.pattern, text));
    if (hit) {
      hit.seen++;
      return;
    }
    // Not printed: the failure carries the text and where it was logged from, so a passing run
    // stays quiet.
    const from = (new Error().stack ?? '').split('\n').slice(2, 16).join('\n');
    state.unexpected.push(`${text}\nlogged ${from.trim()}`);
  };

  const state = guardState();
  state.settle = settleConsole;
  // A line logged after the last test of a file (a late timer, a socket closing) fails the file.
  state.late = () => {
    const late = guardState().unexpected.splice(0);
    return late.length > 0
      ? `${late.length} console.error line(s) after the last test. First:\n${late[0]}`
      : null;
  };
}

/**
 * Ends the running test's watch: returns what went wrong (lines nobody expected, expectations
 * that never matched) or null, and clears both for the next test.
 */
export function settleConsole(): string | null {
  const state = guardState();
  const unexpected = state.unexpected.splice(0);
  const missing = state.expected.filter((e) => e.seen === 0).map((e) => String(e.pattern));
  state.expected = [];
  const problems: string[] = [];
  if (unexpected.length > 0)
    problems.push(
      `${unexpected.length} unexpected console.error line(s); fix the cause or declare it with ` +
        `expectConsoleError(pattern):\n${unexpected.slice(0, 3).join('\n---\n')}`,
    );
  if (missing.length > 0) problems.push(`expected console.error never came: ${missing.join(', ')}`);
  return problems.length > 0 ? problems.join('\n\n') : null;
}

/**
 * Declares that the running test logs an error that matches the pattern (at least once). The
 * expectation ends with the test; one that never matches fails it.
 */
export function expectConsoleError(pattern: RegExp | string): void {
  guardState().expected.push({ pattern, seen: 0 });
}
