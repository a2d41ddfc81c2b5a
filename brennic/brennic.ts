/**
 * The multicast-lock and Wi-Fi information plug-in. Its native half holds the phone's
 * multicast lock while the device list listens for UDP announcements, and tells the app about
 * the Wi-Fi network the phone is on. The channel messages are the boundary; the native half
 * lies outside the app.
 */
import { port } from '../src/platform';
import { type ChannelValue, type MethodChannel, PlatformException } from '../src/platform/channels';

/** The name of the plug-in's method channel. */
export const BRENNIC_CHANNEL = 'brennic';

const NO_ADDRESS = '0.0.0.0';

/** The phone's current network: its own address, the gateway, the mask and the broadcast address. */
export class Gateway {
  constructor(
    readonly localIP: string = NO_ADDRESS,
    readonly ip: string = NO_ADDRESS,
    readonly netmask: string = NO_ADDRESS,
    readonly broadcast: string = NO_ADDRESS,
  ) {}

  /**
   * From the native map of texts; a missing key reads as "0.0.0.0". A value that is not a
   * text, or an answer that is not a map, fails like any wrong answer of the channel.
   */
  static fromMap(map: ChannelValue | undefined): Gateway {
    if (
      map === null ||
      map === undefined ||
      typeof map !== 'object' ||
      Array.isArray(map) ||
      map instanceof Uint8Array
    ) {
      throw wrongAnswer('getGatewayInfo', 'a map');
    }
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(map)) {
      if (typeof v !== 'string') throw wrongAnswer('getGatewayInfo', 'a map of texts');
      texts[k] = v;
    }
    const pick = (key: string) => (Object.hasOwn(texts, key) ? texts[key] : NO_ADDRESS);
    return new Gateway(pick('localIP'), pick('ip'), pick('netmask'), pick('broadcast'));
  }

  toString(): string {
    return `ip:${this.ip}\n localIP:${this.localIP}\n netmask:${this.netmask}\n broadcast:${this.broadcast}`;
  }
}

function wrongAnswer(method: string, expected: string): PlatformException {
  return new PlatformException(
    'wrong-answer',
    `${BRENNIC_CHANNEL}.${method} did not answer ${expected}`,
  );
}

function channel(): MethodChannel {
  return port('channels').methodChannel(BRENNIC_CHANNEL);
}

async function invokeBool(method: string): Promise<boolean> {
  const answer = await channel().invokeMethod<ChannelValue>(method);
  if (typeof answer !== 'boolean') throw wrongAnswer(method, 'a boolean');
  return answer;
}

let instance: MulticastLock | undefined;

/**
 * The process-wide handle of the multicast lock. `new MulticastLock()` gives the one instance,
 * made on first use; the lock itself is native state. Native errors and wrong answers reject
 * the returned promises unchanged; callers catch them where they need to.
 */
export class MulticastLock {
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  static get instance(): MulticastLock {
    return new MulticastLock();
  }

  /** Keeps multicast and broadcast reception open. */
  async acquire(): Promise<void> {
    await channel().invokeMethod('acquire');
  }

  /** Ends what `acquire` began. */
  async release(): Promise<void> {
    await channel().invokeMethod('release');
  }

  isHeld(): Promise<boolean> {
    return invokeBool('isHeld');
  }

  static async getGatewayInfo(): Promise<Gateway> {
    return Gateway.fromMap(await channel().invokeMethod<ChannelValue>('getGatewayInfo'));
  }

  /** The current Wi-Fi network's name, or null when there is none or it cannot be read. */
  static async fetchCurrentWifiSSID(): Promise<string | null> {
    const answer = await channel().invokeMethod<ChannelValue | undefined>('fetchCurrentWifiSSID');
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw wrongAnswer('fetchCurrentWifiSSID', 'a text');
    return answer;
  }

  /** Whether this platform reveals Wi-Fi data only with the location permission. */
  static isRequiredLocation(): Promise<boolean> {
    return invokeBool('isRequiredLocation');
  }
}
