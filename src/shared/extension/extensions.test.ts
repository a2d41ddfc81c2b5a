import { Completer, CompleterExt } from './extensions';

describe('Completer', () => {
  it('is uncompleted until a value arrives, then resolves with it', async () => {
    const c = new Completer<number>();
    expect(CompleterExt.isUncompleted(c)).toBe(true);
    c.complete(7);
    expect(c.isUncompleted).toBe(false);
    await expect(c.promise).resolves.toBe(7);
  });

  it('counts an error as completion, and refuses a second completion', async () => {
    const c = new Completer<number>();
    c.completeError(new Error('gone'));
    expect(c.isUncompleted).toBe(false);
    await expect(c.promise).rejects.toThrow('gone');
    expect(() => c.complete(1)).toThrow('Future already completed');
  });
});
