/**
 * How a virtual controller takes Wi-Fi credentials (module command 2), over BLE or through
 * its own access point: it reads the message from the controller's side, tries to join the
 * home network it names, and answers with a state (over BLE the state alone; through the
 * access point with its category and device code). Fault switches make it refuse, keep
 * silent or drop the link.
 */
import type { VirtualController } from './virtual_controller';

export const STATE_NETWORK_CONNECT_SUCCESS = 1;
export const STATE_NETWORK_CONNECT_FAILED = 16;

export interface ProvisioningFaults {
  /** Fails to join whatever password it was given (answers 16). */
  wrongPassword: boolean;
  /** Never answers the Wi-Fi information. */
  silent: boolean;
  /** Drops the link when the Wi-Fi information arrives. */
  drop: boolean;
  /** Answers this state code instead of the one its joining gave (17, 2, 3, ...). */
  reportState: number | null;
}

export const NO_PROVISIONING_FAULTS: Readonly<ProvisioningFaults> = Object.freeze({
  wrongPassword: false,
  silent: false,
  drop: false,
  reportState: null,
});

/** The Wi-Fi information as the controller read it. */
export interface ReceivedCredentials {
  ssid: string;
  password: string;
  bindToken: string;
  /** Null when the message carried no user id (the guest user). */
  userId: number | null;
  via: ProvisioningPath;
}

export type ProvisioningPath = 'ble' | 'accessPoint';

export type ProvisioningOutcome =
  { kind: 'answer'; reply: Uint8Array } | { kind: 'silent' } | { kind: 'drop' };

/** The home network a controller joins: its name and password, and what joining does. */
export interface JoinableNetwork {
  readonly ssid: string;
  readonly password: string;
  join(controller: VirtualController, credentials: ReceivedCredentials): void;
}

/** Reads the message; null when it is cut short or a text is not UTF-8. */
export function readCredentials(
  message: Uint8Array,
  via: ProvisioningPath,
): ReceivedCredentials | null {
  let at = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const field = (): string | null => {
    if (at >= message.length) return null;
    const n = message[at++];
    if (at + n > message.length) return null;
    const bytes = message.subarray(at, at + n);
    at += n;
    try {
      return decoder.decode(bytes);
    } catch {
      return null;
    }
  };
  const ssid = field();
  const password = field();
  const bindToken = field();
  if (ssid === null || password === null || bindToken === null || at >= message.length) return null;
  const idLength = message[at++];
  if (idLength !== 0 && idLength !== 4) return null;
  if (at + idLength !== message.length) return null;
  const userId =
    idLength === 4
      ? ((message[at] << 24) |
          (message[at + 1] << 16) |
          (message[at + 2] << 8) |
          message[at + 3]) >>>
        0
      : null;
  return { ssid, password, bindToken, userId, via };
}

export class ControllerProvisioning {
  faults: ProvisioningFaults = { ...NO_PROVISIONING_FAULTS };
  /** Every Wi-Fi information it read, in order. */
  readonly received: ReceivedCredentials[] = [];
  /** Messages of command 2 it could not read. */
  unreadable = 0;
  /** The network it joined, once it did. */
  joined: JoinableNetwork | null = null;

  constructor(
    readonly controller: VirtualController,
    /** The network in range; null: every attempt to join fails. */
    public network: JoinableNetwork | null,
  ) {
    controller.provisioning = this;
  }

  receive(message: Uint8Array, via: ProvisioningPath): ProvisioningOutcome {
    const f = this.faults;
    const credentials = readCredentials(message, via);
    if (credentials) this.received.push(credentials);
    else this.unreadable++;
    if (f.drop) return { kind: 'drop' };
    if (f.silent || this.controller.faults.silent) return { kind: 'silent' };
    const network = this.network;
    const joins =
      credentials !== null &&
      network !== null &&
      !f.wrongPassword &&
      credentials.ssid === network.ssid &&
      credentials.password === network.password;
    const state =
      f.reportState ?? (joins ? STATE_NETWORK_CONNECT_SUCCESS : STATE_NETWORK_CONNECT_FAILED);
    if (joins && network && credentials) {
      this.joined = network;
      network.join(this.controller, credentials);
    }
    return { kind: 'answer', reply: this.reply(state, via) };
  }

  private reply(state: number, via: ProvisioningPath): Uint8Array {
    if (via === 'ble') return Uint8Array.of(state & 0xff);
    const { category, deviceCode } = this.controller.config;
    const code = [...deviceCode].map((c) => c.charCodeAt(0) & 0xff);
    return Uint8Array.from([state & 0xff, category & 0xff, code.length, ...code]);
  }
}
