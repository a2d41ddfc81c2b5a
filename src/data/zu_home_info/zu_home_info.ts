import type { ZuMsgNtType } from '../enums/zu_msg_nt_type';

/** A message waiting for the home screen: the banner kind and its text. */
export class PayloadInfo {
  constructor(
    readonly type: ZuMsgNtType,
    readonly message: string,
  ) {}
}

/** The tabs of the home screen. */
export enum HomeTab {
  devices = 0,
  groups = 1,
}

let instance: ZuHomeInfo | undefined;

/**
 * The process-wide signal to the home screen: a refresh is pending, with perhaps a message.
 * `new ZuHomeInfo()` returns the one instance, creating it on first use.
 */
export class ZuHomeInfo {
  refreshPending = false;
  payloadInfo: PayloadInfo | undefined = undefined;
  /**
   * The tab the home screen shows when it reloads next: the devices, unless the flow that
   * asked for the reload was about groups (a group saved, a sign-in from the groups tab).
   */
  tab = HomeTab.devices;

  constructor() {
    if (instance) return instance;
    instance = this;
  }

  static get instance(): ZuHomeInfo {
    return new ZuHomeInfo();
  }
}
