/*
 * The preset's test environment plus the console.error guard's verdict. The verdict is taken
 * when a test is done, after every afterEach hook (the test file's own and the renderer's
 * cleanup), so an error logged while a test tears down fails that test and not the next one.
 */
const Base = require(require('jest-expo/jest-preset').testEnvironment);

const KEY = Symbol.for('test.console_guard');

// The text is the whole story; a stack of this file would only point here.
const failure = (text) => Object.assign(new Error(text), { stack: text });

class GuardedEnvironment extends Base {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    const guard = this.global[KEY];
    if (!guard) return;
    if (event.name === 'test_done') {
      const problems = guard.settle();
      if (problems) event.test.errors.push(failure(problems));
    } else if (event.name === 'run_finish') {
      const late = guard.late();
      if (late) state.unhandledErrors.push(failure(late));
    }
  }
}

module.exports = GuardedEnvironment;
