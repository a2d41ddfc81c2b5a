/**
 * A channels port that routes each channel name to a simulated native half, for Node tests
 * and the web build. A method call on a channel without a native half fails the way a
 * missing plug-in does on a phone.
 */
import { ChannelFanOut } from '@/platform/channel_fan_out';
import {
  type ChannelsPort,
  type ChannelValue,
  type EventChannel,
  type MethodChannel,
  PlatformException,
} from '@/platform/channels';

/** The native half of a method channel: answers one method call, or throws a PlatformException. */
export interface SimMethodHandler {
  handle(
    method: string,
    args: ChannelValue | undefined,
  ): ChannelValue | undefined | Promise<ChannelValue | undefined>;
}

/**
 * The native half of an event channel: starts a stream and returns its cancel function. The
 * port opens it once for all the channel's listeners, as a phone's bridge does.
 */
export interface SimEventSource {
  listen(onEvent: (event: ChannelValue) => void, onError: (error: Error) => void): () => void;
}

export class SimChannels implements ChannelsPort {
  private readonly methods = new Map<string, SimMethodHandler>();
  private readonly streams = new Map<string, ChannelFanOut>();
  /** Installers waiting for the first call or listener on one of their channels. */
  private readonly pending = new Map<string, () => void>();

  /** Puts a native half behind a method channel name (replacing one that was there). */
  registerMethods(name: string, handler: SimMethodHandler): this {
    this.methods.set(name, handler);
    return this;
  }

  registerEvents(name: string, source: SimEventSource): this {
    this.streams.set(
      name,
      new ChannelFanOut((onEvent, onError) => source.listen(onEvent, onError)),
    );
    return this;
  }

  /**
   * Defers building native halves: `install` runs once, when the first method call or the
   * first listener reaches one of `names`, and registers the halves before that call goes on.
   * A page that never uses a plug-in then never builds (or loads) its simulated half.
   */
  installOnFirstUse(names: readonly string[], install: (channels: this) => void): this {
    let installed = false;
    const run = () => {
      if (installed) return;
      installed = true;
      for (const n of names) if (this.pending.get(n) === run) this.pending.delete(n);
      install(this);
    };
    for (const n of names) this.pending.set(n, run);
    return this;
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async <T = ChannelValue>(method: string, args?: ChannelValue): Promise<T> => {
        this.pending.get(name)?.();
        const handler = this.methods.get(name);
        if (!handler)
          throw new PlatformException(
            'MissingPluginException',
            `No implementation found for method ${method} on channel ${name}`,
          );
        // The answer crosses the channel as it came; checking its kind is the caller's job.
        return (await handler.handle(method, args)) as T;
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      name,
      listen: (onEvent, onError) => {
        this.pending.get(name)?.();
        const stream = this.streams.get(name);
        if (!stream) {
          onError?.(
            new PlatformException(
              'MissingPluginException',
              `No stream handler for channel ${name}`,
            ),
          );
          return () => {};
        }
        return stream.listen(onEvent, onError);
      },
    };
  }
}
