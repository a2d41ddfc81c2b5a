/*
 * Holds the bridge-backed port and the simulated one to the same sharing rules for event channels.
 * Each rig puts a fake native side behind a real port, logs its starts and stops, and lets `emit`
 * play the native half by calling whatever callbacks the port registered. The tests subscribe
 * through the port alone, then compare what each listener got with how often the native stream was
 * opened and closed.
 */
import { SimChannels } from '../../sim/native/channels';
import { bridgeChannels, type ChannelBridge } from './channels_bridge';
import type { ChannelsPort, ChannelValue } from './channels';

/** A port over one event channel "ev", with a count of the native streams it opened. */
interface Rig {
  port: ChannelsPort;
  /** Native streams open now. */
  open(): number;
  /** Every start and stop of the native stream, in order. */
  log: string[];
  emit(event: ChannelValue): void;
}

function bridgeRig(): Rig {
  const log: string[] = [];
  const subs = new Set<(e: ChannelValue) => void>();
  // A plain counter rather than a flag, so a second start would show as 2 and a surplus cancel as
  // -1.
  let listening = 0;
  const bridge: ChannelBridge = {
    invokeMethod: async () => null,
    listen: (c) => {
      listening++;
      log.push(`listen ${c}`);
    },
    cancel: (c) => {
      listening--;
      log.push(`cancel ${c}`);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const port = bridgeChannels(
    () => bridge,
    () => ({
      // The event name is ignored, so the port's `ev#error` subscription lands in the same set and
      // is called for each emitted event too; the tests pass no `onError`, so the fan-out drops
      // that second delivery.
      addListener: (_name, fn) => {
        subs.add(fn);
        return { remove: () => void subs.delete(fn) };
      },
    }),
  );
  return {
    port,
    open: () => listening,
    log,
    emit: (e) => {
      for (const fn of [...subs]) fn(e);
    },
  };
}

function simRig(): Rig {
  const log: string[] = [];
  const sinks = new Set<(e: ChannelValue) => void>();
  const channels = new SimChannels().registerEvents('ev', {
    listen: (onEvent) => {
      log.push('listen ev');
      sinks.add(onEvent);
      return () => {
        log.push('cancel ev');
        sinks.delete(onEvent);
      };
    },
  });
  return {
    port: channels,
    // Counts callbacks handed to the registered source, not the app's listeners, so two listeners
    // sharing a stream must leave it at 1.
    open: () => sinks.size,
    log,
    emit: (e) => {
      for (const fn of [...sinks]) fn(e);
    },
  };
}

describe.each([
  ['the phone bridge', bridgeRig],
  ['the simulated channels', simRig],
])('event channels of %s fan out', (_name, make) => {
  it('opens one native stream for many listeners and closes it with the last', () => {
    const rig = make();
    const a: ChannelValue[] = [];
    const b: ChannelValue[] = [];
    const stopA = rig.port.eventChannel('ev').listen((e) => a.push(e));
    // Asks the port for the channel anew, so sharing must hold across separate `eventChannel`
    // calls, not just within one returned object.
    const stopB = rig.port.eventChannel('ev').listen((e) => b.push(e));
    expect(rig.open()).toBe(1);
    rig.emit(1);
    stopA();
    stopA(); // a second cancel of the same listener must not count as the other's
    rig.emit(2);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    expect(rig.open()).toBe(1);
    stopB();
    expect(rig.open()).toBe(0);
    expect(rig.log).toEqual(['listen ev', 'cancel ev']);
  });

  it('opens the stream again for a listener that comes after the last one left', () => {
    const rig = make();
    // The trailing call cancels at once, so the channel has already been opened and closed before
    // the next listener comes.
    rig.port.eventChannel('ev').listen(() => undefined)();
    const got: ChannelValue[] = [];
    rig.port.eventChannel('ev').listen((e) => got.push(e));
    rig.emit('again');
    expect(got).toEqual(['again']);
    expect(rig.log).toEqual(['listen ev', 'cancel ev', 'listen ev']);
  });
});
