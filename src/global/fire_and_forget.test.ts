/*
 * Checks that a rejected promise becomes one logger line and a fulfilled one leaves none, with
 * `logger.e` replaced by a silent spy around each test.
 */
import { fireAndForget } from './fire_and_forget';
import { logger } from './logger';

describe('fireAndForget', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  // The catch handler runs in a microtask, after `fireAndForget` has returned; setImmediate fires
  // once those are drained, so the spy has its call by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['an Error', new Error('socket closed'), 'send mode failed: socket closed'],
    ['a thrown value', 'busy', 'send mode failed: busy'],
  ])('logs a rejection with %s under its name', async (_label, reason, text) => {
    fireAndForget(Promise.reject(reason), 'send mode');
    await settle();
    expect(logged.mock.calls).toEqual([[text]]);
  });

  it('logs nothing for work that succeeds', async () => {
    fireAndForget(Promise.resolve(42), 'send mode');
    await settle();
    expect(logged).not.toHaveBeenCalled();
  });
});
