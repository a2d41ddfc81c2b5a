/*
 * Checks that errorText finds a message by shape, falls back to the string form, and never throws.
 */
import { runInNewContext } from 'node:vm';

import { errorText } from './error_text';

describe('errorText', () => {
  // The foreign error fails instanceof Error here, and String() throws for the object without a
  // prototype, leaving its type name.
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad input'), 'bad input'],
    ['an error from another realm', runInNewContext('new Error("from afar")'), 'from afar'],
    ['an error-shaped record', { message: 'refused', code: 'E1' }, 'refused'],
    ['a text', 'timeout', 'timeout'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a record whose message is not a text', { message: 7 }, '[object Object]'],
    ['a value with no string form', Object.create(null), 'object'],
  ])('%s', (_label, e, want) => expect(errorText(e)).toBe(want));
});
