import type { AddDeviceProcessService } from '@/service/add/add_device_process_service';

/** The pages of the add-device flow, in the order of the flow. */
export enum AddDevicePages {
  none = 'none',
  wifiInfo = 'wifiInfo',
  deviceOprTip = 'deviceOprTip',
  btDeviceList = 'btDeviceList',
  apConnectTip = 'apConnectTip',
  configProcess = 'configProcess',
  configResult = 'configResult',
}

/** How the new controller is given the home network: over BLE, or through its own access point. */
export enum NetConfigMode {
  none = 'none',
  autoMode = 'autoMode',
  manualMode = 'manualMode',
}

/** Stands in for a missing network name; a network of this name cannot be chosen. */
export const NO_WIFI = 'No Wi-Fi Available';

/**
 * What the pages of one opening of the flow share. The pages read and change it directly; it
 * notifies nobody.
 */
export class NetConfigInfo {
  /** 0 for the guest; 1 or more: the new controller is bound to this cloud account. */
  userId: number;
  ssid = NO_WIFI;
  /** The home network's password as typed or remembered; null until one is known. */
  password: string | null = null;
  mode = NetConfigMode.none;
  /** The provisioning service of the chosen controller, until the route is left. */
  service: AddDeviceProcessService | null = null;
  /** Whether the last provisioning run succeeded. */
  success = false;

  constructor(userId = 0) {
    this.userId = userId;
  }
}

/** What every page of the flow may ask of its host. */
export interface AddDevicePageController {
  /** Slides forward to `page`; nothing when it is already shown. */
  nextStep(page: AddDevicePages): void;
  /** Slides back to the Wi-Fi page; nothing when it is shown. */
  preStep(): void;
  /** The page a running switch moves to, or the page shown when none runs. */
  readonly targetPage: AddDevicePages;
  /**
   * Whether `page` may start its work now: true once per switch, for the switch's target page
   * (the list's discovery, the progress page's run), never for a page mounted again otherwise.
   */
  claimStart(page: AddDevicePages): boolean;
  /** Closes the whole flow, handing `result` to whoever opened it. */
  close(result?: boolean): void;
}

/** How the name of a controller's own hotspot begins. */
export const CONTROLLER_HOTSPOT_PREFIX = 'Quendavar_';

/** Whether a Wi-Fi name is a controller's own hotspot (case and position matter). */
export function isControllerHotspot(name: string | null | undefined): boolean {
  return (
    typeof name === 'string' && name.trim() !== '' && name.startsWith(CONTROLLER_HOTSPOT_PREFIX)
  );
}
