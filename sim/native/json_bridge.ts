/**
 * React Native's bridge as a test double, standing where the native bridge module stands:
 * the app's real channels port (`bridgeChannels`) runs in front of it, and the simulated
 * native halves stand behind it. Every value crosses as JSON text, both ways, so what the
 * app sends is what a native half could receive: a value the bridge cannot carry (a
 * function, bytes without their tag, a number that is not finite, undefined inside a map)
 * fails loudly here instead of arriving changed on a phone.
 *
 * The double is also the one place that plays the native halves' side of the byte
 * encoding: the tagged JSON it receives is read back into bytes before a simulated half sees
 * it, and the halves' bytes are tagged before they cross, as a native half's own codec would.
 */
import { fromBridge, toBridge, type BridgeValue } from '@/platform/bridge_values';
import { PlatformException, type ChannelsPort, type ChannelValue } from '@/platform/channels';
import {
  bridgeChannels,
  channelErrorEvent,
  type BridgeEmitter,
  type ChannelBridge,
} from '@/platform/channels_bridge';
import { errorText } from '@/util/error_text';

/** Which channels and methods the native halves implement, as the contract page lists them. */
export interface BridgeContract {
  hasMethod(channel: string, method: string): boolean;
  hasEventChannel(channel: string): boolean;
}

export class BridgeCrossingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeCrossingError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'object') return typeof v;
  return (v as object).constructor?.name ?? 'object';
}

/** Where `value` holds something JSON would drop or change, or null when it all crosses. */
function firstUncrossable(value: unknown, path: string): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : `the number ${value} at ${path}`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const at = firstUncrossable(value[i], `${path}[${i}]`);
      if (at) return at;
    }
    return null;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return `a ${kindOf(value)} at ${path}`;
    for (const [k, v] of Object.entries(value)) {
      const at = firstUncrossable(v, `${path}.${k}`);
      if (at) return at;
    }
    return null;
  }
  return `a ${typeof value} at ${path}`;
}

type Listener = (event: unknown) => void;

export class JsonBridge implements ChannelBridge {
  private readonly subscribers = new Map<string, Set<Listener>>();
  private readonly open = new Map<string, () => void>();
  /** What `addListener` and `removeListeners` left counted, as React Native keeps it. */
  listenerCount = 0;
  /**
   * Every value that crossed, in order (for tests): what it was ("CHANNEL METHOD arguments",
   * "CHANNEL METHOD answer", "CHANNEL event", ...) and the JSON text it crossed as.
   */
  readonly crossed: { what: string; text: string }[] = [];
  /**
   * Rewrites the text of an answer, event or error on its way to the app, as a faulty native
   * half would send it (for tests); the app reads what comes out.
   */
  towardApp: ((text: string, channel: string) => string) | null = null;

  constructor(
    /** The simulated native halves, by channel name. */
    private readonly halves: ChannelsPort,
    private readonly contract?: BridgeContract,
  ) {}

  /** The emitter the app's port subscribes with, as React Native's NativeEventEmitter. */
  readonly emitter: BridgeEmitter = (bridge) => ({
    addListener: (event, fn) => {
      bridge.addListener(event);
      let set = this.subscribers.get(event);
      if (!set) this.subscribers.set(event, (set = new Set()));
      set.add(fn);
      let removed = false;
      return {
        remove: () => {
          if (removed) return;
          removed = true;
          set.delete(fn);
          bridge.removeListeners(1);
        },
      };
    },
  });

  /**
   * The JSON text of `value`, parsed again on the other side; loud when it cannot cross.
   * `toApp` names the channel of a value on its way to the app.
   */
  private cross(value: unknown, what: string, toApp?: string): BridgeValue {
    const fault = firstUncrossable(value, what);
    if (fault) return this.refuse(`${fault} cannot cross the bridge`);
    let text = JSON.stringify(value);
    if (toApp !== undefined && this.towardApp) text = this.towardApp(text, toApp);
    this.crossed.push({ what, text });
    return JSON.parse(text) as BridgeValue;
  }

  private refuse(message: string): never {
    // Logged as well as thrown: the app's port turns a thrown error into a failure value,
    // and a fault of the contract must not pass as an ordinary failure.
    console.error(`JsonBridge: ${message}`);
    throw new BridgeCrossingError(message);
  }

  invokeMethod(channel: string, method: string, args: BridgeValue): Promise<BridgeValue> {
    if (this.contract && !this.contract.hasMethod(channel, method))
      this.refuse(`${channel} "${method}" is not in the contract`);
    // The native side reads the text it was given, tags and all.
    const seen = this.nativeRead(this.cross(args, `${channel} ${method} arguments`));
    return this.halves
      .methodChannel(channel)
      .invokeMethod<ChannelValue | undefined>(method, seen)
      .then(
        (answer) =>
          this.cross(this.nativeWrite(answer ?? null), `${channel} ${method} answer`, channel),
        (e: unknown) => {
          // A rejected promise crosses as React Native's error: a code and a message.
          const error =
            e instanceof PlatformException ? e : new PlatformException('error', errorText(e));
          const crossed = this.cross(
            { code: error.code, message: error.message },
            `${channel} ${method} error`,
            channel,
          ) as { code?: unknown; message?: unknown };
          throw Object.assign(new Error(String(crossed.message)), { code: crossed.code });
        },
      );
  }

  listen(channel: string): void {
    if (this.contract && !this.contract.hasEventChannel(channel))
      this.refuse(`the event channel ${channel} is not in the contract`);
    if (this.open.has(channel)) this.refuse(`${channel} was opened twice`);
    const cancel = this.halves.eventChannel(channel).listen(
      (event) =>
        this.deliver(channel, this.cross(this.nativeWrite(event), `${channel} event`, channel)),
      (error) => {
        const code = error instanceof PlatformException ? error.code : 'error';
        this.deliver(
          channelErrorEvent(channel),
          this.cross({ code, message: error.message }, `${channel} error`, channel),
        );
      },
    );
    this.open.set(channel, cancel);
  }

  cancel(channel: string): void {
    const cancel = this.open.get(channel);
    if (!cancel) this.refuse(`${channel} was cancelled but not open`);
    this.open.delete(channel);
    cancel();
  }

  addListener(): void {
    this.listenerCount++;
  }

  removeListeners(count: number): void {
    this.listenerCount -= count;
  }

  /** Event channels whose native stream is open now. */
  get openChannels(): string[] {
    return [...this.open.keys()];
  }

  private deliver(event: string, value: BridgeValue): void {
    for (const fn of [...(this.subscribers.get(event) ?? [])]) fn(value);
  }

  /** The native half's own reading of the tags; a malformed one is the app's fault here. */
  private nativeRead(value: BridgeValue): ChannelValue {
    try {
      return fromBridge(value);
    } catch (e) {
      return this.refuse(`the app sent ${errorText(e)}`);
    }
  }

  private nativeWrite(value: ChannelValue): BridgeValue {
    return toBridge(value);
  }
}

/** The app's channels port over a JSON bridge double in front of `halves`. */
export function overJsonBridge(
  halves: ChannelsPort,
  contract?: BridgeContract,
): ChannelsPort & { bridge: JsonBridge } {
  const bridge = new JsonBridge(halves, contract);
  return Object.assign(
    bridgeChannels(() => bridge, bridge.emitter),
    { bridge },
  );
}
