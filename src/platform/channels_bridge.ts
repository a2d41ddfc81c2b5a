import { NativeEventEmitter, NativeModules } from 'react-native';

import { ChannelFanOut } from './channel_fan_out';
import { PlatformException, type ChannelsPort, type ChannelValue } from './channels';

/**
 * The maker's plug-ins on a phone: their native halves lie outside the app and are reached
 * through one bridge module, which takes the channel name with every call and emits each
 * event channel's messages under the channel's name. Without the bridge every call fails
 * the way a missing plug-in does.
 */
export interface ChannelBridge {
  invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  listen(channel: string): void;
  cancel(channel: string): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

/** What the port needs of React Native's event emitter: one subscription per channel name. */
export type BridgeEmitter = (bridge: ChannelBridge) => {
  addListener(event: string, fn: (event: ChannelValue) => void): { remove(): void };
};

const BRIDGE_NAME = 'ZuPluginChannels';

function missing(channel: string): PlatformException {
  return new PlatformException('MissingPluginException', `no native half for ${channel}`);
}

/**
 * The channels port over a bridge module. Each event channel holds one native stream,
 * opened by its first listener and cancelled when its last listener leaves.
 */
export function bridgeChannels(
  bridge: () => ChannelBridge | undefined,
  emitter: BridgeEmitter = (b) => new NativeEventEmitter(b),
): ChannelsPort {
  const streams = new Map<string, ChannelFanOut>();
  const streamOf = (name: string, b: ChannelBridge): ChannelFanOut => {
    let s = streams.get(name);
    if (!s) {
      s = new ChannelFanOut((onEvent) => {
        const sub = emitter(b).addListener(name, (event: ChannelValue) => onEvent(event));
        b.listen(name);
        return () => {
          sub.remove();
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
        try {
          return (await b.invokeMethod(name, method, args ?? null)) as T;
        } catch (e) {
          if (e instanceof PlatformException) throw e;
          const err = e as { code?: string; message?: string };
          throw new PlatformException(err.code ?? 'error', err.message);
        }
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
  () => (NativeModules as Record<string, ChannelBridge | undefined>)[BRIDGE_NAME],
);
