/*
 * Exercises the console.error guard through its own functions, with a table that pairs an action
 * with the report it should produce, null meaning no report. Nothing here replaces console.error,
 * so the guard must already be installed when the cases run.
 */
import { expectConsoleError, settleConsole } from './console_guard';

// Each case logs, then settles the guard itself, so the real afterEach finds nothing left over.
describe('console.error guard', () => {
  // A dot stops at a line break, so these patterns want the logged text on the line right after
  // the count.
  it.each<[string, () => void, RegExp | null]>([
    [
      'fails an error nobody expected',
      () => console.error('boom %s', 'now'),
      /1 unexpected.*\n.*boom now/,
    ],
    [
      'names a React act(...) warning as unexpected',
      () => console.error('An update to %s inside a test was not wrapped in act(...).', 'Pane'),
      /Pane inside a test was not wrapped in act/,
    ],
    [
      'lets an expected error through',
      () => {
        expectConsoleError(/no link/);
        console.error('no link to 127.0.0.1');
      },
      null,
    ],
    [
      'still fails another error beside an expected one',
      () => {
        // A string pattern matches by inclusion; "bad frame" lacks "no link", so one line stays
        // unexpected.
        expectConsoleError('no link');
        console.error('no link');
        console.error('bad frame');
      },
      /1 unexpected.*\n.*bad frame/,
    ],
    [
      'fails an expected error that never came',
      () => expectConsoleError(/never/),
      /expected console.error never came: \/never\//,
    ],
  ])('%s', (_name, log, problem) => {
    log();
    const found = settleConsole();
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  it('starts each test clean', () => {
    console.error('left over');
    settleConsole();
    expect(settleConsole()).toBeNull();
  });
});
