/*
 * Checks how a module command's text is cut into BLE packets and how a reply is put together again
 * from notifications. A hand-fed stream takes the place of the Bluetooth link and fake timers that
 * of real waiting. The reply cases also check that the collector has stopped listening once it
 * ends.
 */
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import type { CallbackStream } from '@/util/callback_stream';
import { collectBleReply, splitBlePayload } from './ble_frames';

/** A notification stream the test feeds by hand. */
function feed() {
  // Nothing is buffered: a value pushed before anyone listens is lost, so the tests start
  // collecting first.
  const sinks = new Set<(v: Uint8Array) => void>();
  const stream: CallbackStream<Uint8Array> = {
    listen: (on) => {
      sinks.add(on);
      return () => void sinks.delete(on);
    },
  };
  return {
    stream,
    push: (v: Uint8Array) => sinks.forEach((s) => s(v)),
    listeners: () => sinks.size,
  };
}

/**
 * Six header bytes, then the text. The total is split high byte first, so 8 becomes 0 and 8.
 * Passing n apart from the text makes a frame whose length byte is wrong.
 */
const frame = (command: number, index: number, total: number, text: string, n = text.length) =>
  Uint8Array.of(
    0x53,
    command,
    index,
    total >> 8,
    total & 0xff,
    n,
    ...[...text].map((c) => c.charCodeAt(0)),
  );

beforeEach(() => {
  jest.useFakeTimers();
  installPorts({ clock: systemClock });
});
afterEach(() => jest.useRealTimers());

it('cuts a text of 15 characters into packets of 14 and 1, both announcing 15', () => {
  const packets = splitBlePayload(1, 'QWERTYUIOPASDFG');
  // Lengths include the six header bytes: 6 + 14 = 20 and 6 + 1 = 7.
  expect(packets.map((p) => [p.length, p[2], (p[3] << 8) | p[4], p[5]])).toEqual([
    [20, 0, 15, 14],
    [7, 1, 15, 1],
  ]);
});

describe('collecting a reply', () => {
  it.each([
    ['in order', [frame(1, 0, 8, 'QWER'), frame(1, 1, 8, 'TYUI')], 'QWERTYUI'],
    ['out of order, joined by index', [frame(1, 1, 8, 'TYUI'), frame(1, 0, 8, 'QWER')], 'QWERTYUI'],
    [
      'past a frame whose length byte disagrees with its size, and a frame of another command',
      [
        frame(1, 0, 8, 'QWER', 5),
        frame(2, 0, 4, 'ZZZZ'),
        frame(1, 1, 8, 'TYUI'),
        frame(1, 0, 8, 'QWER'),
      ],
      'QWERTYUI',
    ],
  ])('%s', async (_name, notes, text) => {
    const f = feed();
    const reply = collectBleReply(f.stream, 1, 7000);
    for (const n of notes) f.push(n);
    expect(await reply.promise).toBe(text);
    expect(f.listeners()).toBe(0);
  });

  it('ends with nothing after its time limit', async () => {
    const f = feed();
    const reply = collectBleReply(f.stream, 1, 7000);
    // Only 4 of the 8 announced characters arrive, so the time limit ends the wait and the partial
    // text is dropped.
    f.push(frame(1, 0, 8, 'QWER'));
    await jest.advanceTimersByTimeAsync(7000);
    expect(await reply.promise).toBeNull();
    expect(f.listeners()).toBe(0);
  });
});
