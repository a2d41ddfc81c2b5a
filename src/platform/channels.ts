/**
 * Method and event channels of the maker's plug-ins (BLE, multicast lock, audio player and
 * recorder). A method channel is a named request/answer pipe to the native half; an event
 * channel a named stream of messages from it.
 */
export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Calls a native method; rejects with PlatformException when the native half reports an error. */
  invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T>;
}

export interface EventChannel {
  readonly name: string;
  /** Starts listening; returns the cancel function. */
  listen(onEvent: (event: ChannelValue) => void, onError?: (error: Error) => void): () => void;
}

export interface ChannelsPort {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}
