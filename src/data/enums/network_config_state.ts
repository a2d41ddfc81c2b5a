/** The state a controller reports after it was given Wi-Fi credentials. */
export class NetworkConfigState {
  static readonly networkConnectSuccess = new NetworkConfigState(1, 'NETWORK_CONNECT_SUCCESS');
  static readonly aliIotConnectSuccess = new NetworkConfigState(2, 'ALI_IOT_CONNECT_SUCCESS');
  static readonly networkConnectFailed = new NetworkConfigState(16, 'NETWORK_CONNECT_FAILED');
  static readonly aliIotConnectFailed = new NetworkConfigState(17, 'ALI_IOT_CONNECT_FAILED');
  /**
   * Carries its own -1 rather than the reported number, so a caller holding this member can no
   * longer tell which code arrived.
   */
  static readonly unknown = new NetworkConfigState(-1, 'UNKNOWN');

  static readonly values: readonly NetworkConfigState[] = [
    NetworkConfigState.networkConnectSuccess,
    NetworkConfigState.aliIotConnectSuccess,
    NetworkConfigState.networkConnectFailed,
    NetworkConfigState.aliIotConnectFailed,
    NetworkConfigState.unknown,
  ];

  /**
   * Filled lazily by `of`, one entry for each distinct code asked for, unrecognised ones included.
   */
  private static readonly byCode = new Map<number, NetworkConfigState>();

  /** The state for a reported code; `unknown` for any code but 1, 2, 16 and 17. */
  static of(code: number): NetworkConfigState {
    let state = NetworkConfigState.byCode.get(code);
    if (!state) {
      // Code 16 finds `networkConnectFailed`; code 3 finds nothing, so `??` supplies `unknown`.
      // Code -1 is barred from matching and reaches the same member through the fallback.
      state =
        NetworkConfigState.values.find((s) => s.code === code && s.code !== -1) ??
        NetworkConfigState.unknown;
      // Storing the fallback as well means a repeated unrecognised code skips the scan of
      // `values`.
      NetworkConfigState.byCode.set(code, state);
    }
    return state;
  }

  private constructor(
    readonly code: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `NetworkConfigState{code: ${this.code}, name: ${this.name}}`;
  }
}

/** What a controller answered after it was given Wi-Fi credentials. */
export class NetworkConfigResult {
  constructor(
    readonly category: number,
    readonly deviceCode: string,
    readonly state: NetworkConfigState,
  ) {}

  toString(): string {
    // The template calls the state's own `toString`, so its code and name appear nested in this
    // line.
    return `NetworkConfigResult{category: ${this.category}, deviceCode: ${this.deviceCode}, state: ${this.state}}`;
  }
}
