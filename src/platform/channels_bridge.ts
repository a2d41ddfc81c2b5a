import { NativeEventEmitter, NativeModules } from 'react-native';

import { PlatformException, type ChannelsPort, type ChannelValue } from './channels';

/**
 * The maker's plug-ins on a phone: their native halves lie outside the app and are reached
 * through one bridge module, which takes the channel name with every call and emits each
 * event channel's messages under the channel's name. Without the bridge every call fails
 * the way a missing plug-in does.
 */
interface ChannelBridge {
  invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  listen(channel: string): void;
  cancel(channel: string): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

const BRIDGE_NAME = 'ZuPluginChannels';

function bridge(): ChannelBridge | undefined {
  return (NativeModules as Record<string, ChannelBridge | undefined>)[BRIDGE_NAME];
}

function missing(channel: string): PlatformException {
  return new PlatformException('MissingPluginException', `no native half for ${channel}`);
}

export const nativeChannels: ChannelsPort = {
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
      const emitter = new NativeEventEmitter(b);
      const sub = emitter.addListener(name, (event: ChannelValue) => onEvent(event));
      b.listen(name);
      return () => {
        sub.remove();
        b.cancel(name);
      };
    },
  }),
};
