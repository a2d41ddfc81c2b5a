/*
 * Runs the app's channels port against a JSON bridge double with simulated native halves behind
 * it. Each test builds a fresh `world`, acts through the port or the hub, then compares what the
 * native half received, what text crossed and what the app got back. The first group covers values
 * and streams that survive the trip; the second covers values and names that must be refused,
 * which the double both logs and throws.
 */
import { expectConsoleError } from '../../test/support/console_guard';
import { PlatformException, type ChannelsPort, type ChannelValue } from '@/platform/channels';
import type { BridgeValue } from '@/platform/bridge_values';
import { SimChannels } from './channels';
import { EventHub } from './event_hub';
import {
  BridgeCrossingError,
  JsonBridge,
  overJsonBridge,
  type BridgeContract,
} from './json_bridge';

/** Native halves: "echo" answers its arguments and notes what it was given; "ev" is a hub. */
function world(contract?: BridgeContract) {
  const seen: (ChannelValue | undefined)[] = [];
  const hub = new EventHub();
  const halves = new SimChannels()
    .registerMethods('echo', {
      handle: (method, args) => {
        // Recorded before the method is looked at, so failing calls are noted too; by now the
        // bridge has turned tags back into bytes.
        seen.push(args);
        if (method === 'fail') throw new PlatformException('10006', 'no connection');
        // The cast gets a function past the type checker, so the refusal happens on the answer's
        // way back.
        if (method === 'odd') return (() => 1) as unknown as ChannelValue;
        return args;
      },
    })
    .registerEvents('ev', hub);
  // With no contract the bridge skips its name checks, so only the contract test passes one.
  const port = overJsonBridge(halves, contract);
  return { port, bridge: port.bridge, seen, hub };
}

describe('values through the JSON double', () => {
  it('hands the native half bytes at any depth and gives its bytes back as bytes', async () => {
    const { port, bridge, seen } = world();
    // Covers bytes directly in a map, empty bytes inside a list, and a plain map beside them.
    const args = { value: Uint8Array.of(1, 2, 3), list: [Uint8Array.of(), { n: 7 }] };
    const back = await port.methodChannel('echo').invokeMethod('say', args);
    expect(seen).toEqual([args]);
    expect(seen[0]).toMatchObject({ value: expect.any(Uint8Array) });
    expect(back).toEqual(args);
    // What crossed was JSON text with the tags, both ways.
    const text = '{"value":{"$bytes":"AQID"},"list":[{"$bytes":""},{"n":7}]}';
    // Both texts match because the half returns its decoded arguments, which are tagged afresh on
    // the way back.
    expect(bridge.crossed).toEqual([
      { what: 'echo say arguments', text },
      { what: 'echo say answer', text },
    ]);
  });

  it('carries events with their bytes, and stream errors with their code', () => {
    const { port, hub } = world();
    const got: ChannelValue[] = [];
    const errors: PlatformException[] = [];
    port.eventChannel('ev').listen(
      (e) => got.push(e),
      (e) => errors.push(e as PlatformException),
    );
    hub.emit({ event: 'spectrumCaptured', spectrum: Uint8Array.of(9, 8) });
    hub.fail(new PlatformException('loadFailed', 'cannot play'));
    // A bare boolean shows that an event need not be a map, and that the stream still delivers
    // after an error.
    hub.emit(true);
    expect(got).toEqual([{ event: 'spectrumCaptured', spectrum: Uint8Array.of(9, 8) }, true]);
    expect(errors.map((e) => [e.code, e.message])).toEqual([['loadFailed', 'cannot play']]);
  });

  it('passes a native rejection on as its code and message', async () => {
    const { port } = world();
    await expect(port.methodChannel('echo').invokeMethod('fail')).rejects.toEqual(
      new PlatformException('10006', 'no connection'),
    );
  });

  it('opens one native stream per channel and closes it with the last listener', () => {
    const { port, bridge } = world();
    // The double refuses to open a channel twice, so the second listener has to share the first
    // one's stream.
    const stops = [1, 2].map(() => port.eventChannel('ev').listen(() => undefined));
    expect(bridge.openChannels).toEqual(['ev']);
    stops.forEach((stop) => stop());
    expect([bridge.openChannels, bridge.listenerCount]).toEqual([[], 0]);
  });
});

describe('what cannot cross fails loudly', () => {
  // Plain JSON would hide these: functions and undefined vanish from maps, NaN and Infinity become
  // null, a date becomes a string.
  it.each<[string, unknown]>([
    ['a function', { onDone: () => undefined }],
    ['bytes without their tag', { value: Uint8Array.of(1) }],
    ['another typed array', [Int16Array.of(1)]],
    ['NaN', { volume: NaN }],
    ['an infinite number', [Infinity]],
    ['undefined inside a map', { artist: undefined }],
    ['a date', { at: new Date(0) }],
  ])('%s in the arguments', (_, args) => {
    // Must precede the call, because the double logs before it throws.
    expectConsoleError(/JsonBridge: .* cannot cross the bridge/);
    // Empty halves are enough: the arguments are checked before any channel is looked up, and the
    // throw is synchronous.
    const bridge = new JsonBridge(new SimChannels());
    // As a channels port that forgot to encode would hand it over.
    expect(() => bridge.invokeMethod('echo', 'say', args as BridgeValue)).toThrow(
      BridgeCrossingError,
    );
  });

  it('a native answer that cannot cross', async () => {
    expectConsoleError(/JsonBridge: a function at echo odd answer cannot cross/);
    const { port } = world();
    await expect(port.methodChannel('echo').invokeMethod('odd')).rejects.toThrow(
      /cannot cross the bridge/,
    );
  });

  it('a native event that cannot cross', () => {
    expectConsoleError(/JsonBridge: the number NaN at ev event\.level cannot cross/);
    const { port, hub } = world();
    port.eventChannel('ev').listen(() => undefined);
    // Delivery is synchronous, so the refusal surfaces in the emitting call.
    expect(() => hub.emit({ level: NaN })).toThrow(BridgeCrossingError);
  });

  it.each([
    ['a method', (p: ChannelsPort): unknown => p.methodChannel('echo').invokeMethod('shout')],
    [
      'an event channel',
      (p: ChannelsPort): unknown => p.eventChannel('other').listen(() => undefined),
    ],
  ])('%s the contract does not list', async (_, use) => {
    expectConsoleError(/is not in the contract/);
    const contract: BridgeContract = {
      hasMethod: (c, m) => c === 'echo' && m === 'say',
      hasEventChannel: (c) => c === 'ev',
    };
    const { port } = world(contract);
    // Starting inside `then` turns a synchronous throw into a rejection, so one assertion serves
    // both cases.
    await expect(
      Promise.resolve().then(async () => {
        await use(port);
      }),
    ).rejects.toThrow(/not in the contract/);
  });
});
