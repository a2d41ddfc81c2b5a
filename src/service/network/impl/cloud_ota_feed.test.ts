/*
 * Checks how one upgrade message becomes a fraction, a final 1.0 or -1.0, or null when it is
 * ignored. Each table row changes a valid running message and fixes the jitter, so the expected
 * number is exact.
 */
import { readOtaMessage } from './cloud_ota_feed';

/**
 * The versions equal the defaults in `msg`, so a row must raise one of them to count as newer.
 */
const target = { userId: 5, hashKey: 'hk1', moduleFwVer: 9, mcuFwVer: 0x1013 };
/**
 * Strings pass through unquoted, which allows broken JSON. Each character becomes one byte, so
 * only ASCII text comes out as valid UTF-8.
 */
const bytes = (v: unknown) =>
  Uint8Array.from(typeof v === 'string' ? v : JSON.stringify(v), (c) => c.charCodeAt(0));
const msg = (fields: Record<string, unknown>) => ({
  userId: 5,
  devHashKey: 'hk1',
  state: 1,
  progress: 0,
  moduleFwVer: 9,
  mcuFwVer: 0x1013,
  ...fields,
});

describe('reading one progress message', () => {
  it.each([
    ['running at 95 with no jitter', msg({ progress: 95 }), 0, 0.95],
    ['running at 95 with the largest jitter is capped below done', msg({ progress: 95 }), 9, 0.99],
    ['running at 0', msg({ progress: 0 }), 3, 0.03],
    ['running at 100 is ignored', msg({ progress: 100 }), 0, null],
    ['running at -1 is ignored', msg({ progress: -1 }), 0, null],
    ['ended with a newer module', msg({ state: 2, moduleFwVer: 10 }), 0, 1.0],
    ['ended with a newer MCU', msg({ state: 2, mcuFwVer: 0x1014 }), 0, 1.0],
    ['ended with the same versions', msg({ state: 2 }), 0, -1.0],
    ['ended with an older module', msg({ state: 2, moduleFwVer: 8 }), 0, -1.0],
    [
      'ended newer but with progress left',
      msg({ state: 2, progress: 5, moduleFwVer: 10 }),
      0,
      -1.0,
    ],
    ['about another controller', msg({ devHashKey: 'hk2', progress: 50 }), 0, null],
    ['ended newer, for another account', msg({ userId: 6, state: 2, moduleFwVer: 10 }), 0, null],
    ['ended newer, without a user id', msg({ userId: null, state: 2, moduleFwVer: 10 }), 0, null],
    ['without a hash key', msg({ devHashKey: null }), 0, null],
    ['with the progress as a text', msg({ progress: '50' }), 0, null],
    ['a JSON array', [1, 2], 0, null],
    ['not JSON', '{"state":', 0, null],
  ])('%s', (_name, message, jitter, expected) => {
    // With 95 and jitter 9 the sum is 104, and 1.04 is capped to 0.99.
    expect(readOtaMessage(bytes(message), target, () => jitter)).toBe(expected);
  });

  // The same text is encoded twice: properly, giving 40 / 100, and with "ü" as the lone byte 0xFC,
  // which is invalid UTF-8.
  it('reads the payload as UTF-8 text and drops one that is not', () => {
    const text = JSON.stringify({ ...msg({ progress: 40 }), note: 'Fertig für 40 %' });
    expect(readOtaMessage(new TextEncoder().encode(text), target, () => 0)).toBe(0.4);
    expect(readOtaMessage(bytes(text), target, () => 0)).toBeNull();
  });
});
