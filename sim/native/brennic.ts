/**
 * The simulated native half of the multicast-lock plug-in: a lock flag, the gateway data of
 * the phone's network, the current Wi-Fi name and the location rule, each set by the test or
 * by the web build. Failures can be injected per method.
 */
import { BRENNIC_CHANNEL } from '../../brennic/brennic';
import { type ChannelValue, PlatformException } from '@/platform/channels';
import type { SimChannels, SimMethodHandler } from './channels';

export interface BrennicSimOptions {
  /** The gateway map as the platform gives it; keys left out are left out of the answer. */
  gateway?: Record<string, string>;
  /** The Wi-Fi network's name, or null when the phone is on none. */
  ssid?: string | null;
  /** Whether reading Wi-Fi data needs the location permission. */
  requiresLocation?: boolean;
}

export class BrennicSim implements SimMethodHandler {
  gateway: Record<string, string>;
  ssid: string | null;
  requiresLocation: boolean;
  held = false;
  /** Every method call, in order, for tests. */
  readonly calls: string[] = [];
  /** Calls of a method that fail with a PlatformException until cleared. */
  readonly failing = new Map<string, PlatformException>();
  /** Methods whose answers wait until the test lets them go. */
  private readonly gates = new Map<string, Promise<void>>();

  constructor(options: BrennicSimOptions = {}) {
    this.gateway = options.gateway ?? {};
    this.ssid = options.ssid ?? null;
    this.requiresLocation = options.requiresLocation ?? false;
  }

  /** Makes every later call of `method` fail until `heal(method)`. */
  fail(method: string, message = `${method} failed`): void {
    this.failing.set(method, new PlatformException('error', message));
  }

  heal(method: string): void {
    this.failing.delete(method);
  }

  /** Holds back the answers of `method` until the returned function is called. */
  pause(method: string): () => void {
    let open!: () => void;
    this.gates.set(method, new Promise<void>((r) => (open = r)));
    return () => {
      this.gates.delete(method);
      open();
    };
  }

  /** Installs this native half behind the plug-in's channel name. */
  install(channels: SimChannels): this {
    channels.registerMethods(BRENNIC_CHANNEL, this);
    return this;
  }

  async handle(method: string): Promise<ChannelValue | undefined> {
    this.calls.push(method);
    const gate = this.gates.get(method);
    if (gate) await gate;
    return this.answer(method);
  }

  private answer(method: string): ChannelValue | undefined {
    const failure = this.failing.get(method);
    if (failure) throw failure;
    switch (method) {
      case 'acquire':
        this.held = true;
        return null;
      case 'release':
        this.held = false;
        return null;
      case 'isHeld':
        return this.held;
      case 'getGatewayInfo':
        return { ...this.gateway };
      case 'fetchCurrentWifiSSID':
        return this.ssid;
      case 'isRequiredLocation':
        return this.requiresLocation;
      default:
        throw new PlatformException('notImplemented', `${BRENNIC_CHANNEL} has no method ${method}`);
    }
  }
}
