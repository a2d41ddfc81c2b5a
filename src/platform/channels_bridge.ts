import { NativeEventEmitter, NativeModules } from 'react-native';

import { fromBridge, toBridge, type BridgeValue } from './bridge_values';
import { ChannelFanOut } from './channel_fan_out';
import { PlatformException, type ChannelsPort, type ChannelValue } from './channels';

/**
 * The maker's plug-ins on a phone: their native halves lie outside the app and are reached
 * through one bridge module, which takes the channel name with every call and emits each
 * event channel's messages under the channel's name (and the stream's errors under
 * `channelErrorEvent(name)`). Only bridge values cross: the port turns bytes into their tag
 * on the way out and back on the way in. Without the bridge every call fails the way a
 * missing plug-in does.
 */
export interface ChannelBridge {
  invokeMethod(channel: string, method: string, args: BridgeValue): Promise<BridgeValue>;
  listen(channel: string): void;
  cancel(channel: string): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

/** What the port needs of React Native's event emitter: one subscription per event name. */
export type BridgeEmitter = (bridge: ChannelBridge) => {
  addListener(event: string, fn: (event: unknown) => void): { remove(): void };
};

export const BRIDGE_MODULE_NAME = 'ZuPluginChannels';

/** The event name under which the bridge reports an error of an event channel's stream. */
export function channelErrorEvent(channel: string): string {
  return `${channel}#error`;
}

function missing(channel: string): PlatformException {
  return new PlatformException('MissingPluginException', `no native half for ${channel}`);
}

/** A rejection of the bridge (React Native's promise error) as the plug-ins expect it. */
function platformError(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformException(
    typeof err.code === 'string' ? err.code : 'error',
    typeof err.message === 'string' ? err.message : undefined,
  );
}

/**
 * The channels port over a bridge module. Each event channel holds one native stream,
 * opened by its first listener and cancelled when its last listener leaves. An event that
 * cannot be read (a malformed byte tag) reaches the listeners as an error; the stream goes on.
 */
export function bridgeChannels(
  bridge: () => ChannelBridge | undefined,
  emitter: BridgeEmitter = (b) => new NativeEventEmitter(b),
): ChannelsPort {
  const streams = new Map<string, ChannelFanOut>();
  const streamOf = (name: string, b: ChannelBridge): ChannelFanOut => {
    let s = streams.get(name);
    if (!s) {
      s = new ChannelFanOut((onEvent, onError) => {
        const events = emitter(b);
        const sub = events.addListener(name, (raw) => {
          let event: ChannelValue;
          try {
            event = fromBridge(raw);
          } catch (e) {
            onError(platformError(e));
            return;
          }
          onEvent(event);
        });
        const errors = events.addListener(channelErrorEvent(name), (raw) =>
          onError(platformError(raw)),
        );
        b.listen(name);
        return () => {
          sub.remove();
          errors.remove();
          b.cancel(name);
        };
      });
      streams.set(name, s);
    }
    return s;
  };
  return {
    methodChannel: (name) => ({
      name,
      invokeMethod: async <T = ChannelValue>(method: string, args?: ChannelValue): Promise<T> => {
        const b = bridge();
        if (!b) throw missing(name);
        const out = toBridge(args ?? null);
        let answer: BridgeValue;
        try {
          answer = await b.invokeMethod(name, method, out);
        } catch (e) {
          throw platformError(e);
        }
        return fromBridge(answer) as T;
      },
    }),
    eventChannel: (name) => ({
      name,
      listen: (onEvent, onError) => {
        const b = bridge();
        if (!b) {
          onError?.(missing(name));
          return () => undefined;
        }
        return streamOf(name, b).listen(onEvent, onError);
      },
    }),
  };
}

export const nativeChannels: ChannelsPort = bridgeChannels(
  () => (NativeModules as Record<string, ChannelBridge | undefined>)[BRIDGE_MODULE_NAME],
);
