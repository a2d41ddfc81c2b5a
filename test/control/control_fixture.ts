import type { BusinessCommand } from '../../src/data/enums/business_command';
import { ControlNetworkCategory } from '../../src/data/enums/control_network_category';
import { OperationResult } from '../../src/data/vo/operation_result';
import type { FwVersionDTO } from '../../src/data/dto/device_sync_dto';
import {
  NetworkBusinessService,
  type PassThroughOptions,
} from '../../src/service/network/network_business_service';
import { WlanBusinessServiceImpl } from '../../src/service/network/impl/wlan_business_service_impl';
import { ZuContext } from '../../src/shared/zu_context/zu_context';
import type { ControlHomeOpr, ControlOprDelegate } from '../../src/ui/control/control_home_opr';
import {
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

/** A page stand-in that records what a tab tells it. */
export class RecordingOpr implements ControlHomeOpr {
  readonly titles: string[] = [];
  readonly shown: boolean[] = [];
  delegate: ControlOprDelegate | null = null;
  showOpr(show: boolean): void {
    this.shown.push(show);
  }
  changeTitle(title: string): void {
    this.titles.push(title);
  }
  updateOprDelegate(delegate: ControlOprDelegate): void {
    this.delegate = delegate;
  }
  get title(): string | undefined {
    return this.titles[this.titles.length - 1];
  }
}

export interface ConnectedWorld {
  live: LiveController;
  service: WlanBusinessServiceImpl;
  stop(): Promise<void>;
}

/** A virtual controller on loopback and the local-network service connected to it. */
export async function connectedWorld(): Promise<ConnectedWorld> {
  setUpLink({ user: null });
  const live = await startController();
  const service = serviceFor(live);
  const result = await service.connectController(live.record, { checkUpdate: false });
  if (!result.success) throw new Error('the virtual controller did not connect');
  return {
    live,
    service,
    async stop() {
      await service.close();
      await live.server.close();
    },
  };
}

/** The built-in previews (command 3) the controller received, as [mode, speed, brightness, pixels, reverse]. */
export function previews(live: LiveController): number[][] {
  return live.controller.received
    .filter((r) => r.businessCommand === 3)
    .map((r) => Array.from(r.data ?? []));
}

/**
 * A cloud-connected service's transport stand-in: the cloud service is not built yet, so this
 * keeps what would have gone to the cloud. Everything above the transport (the manual-mode
 * gate, the commands' data) is the real service's.
 */
export class RecordingCloudService extends NetworkBusinessService {
  readonly sent: { command: number; data: number[] }[] = [];

  constructor() {
    super({ zuContext: new ZuContext() });
    this.controllerVo.networkCategory = ControlNetworkCategory.Online;
  }

  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    this.sent.push({ command: command.value, data: Array.from(data) });
    options.success?.();
    return Promise.resolve(OperationResult.ok());
  }
  updateControllerName(): Promise<boolean> {
    return Promise.resolve(true);
  }
  startFirmwareUpgrade(_fw: FwVersionDTO, onProgress: (p: number) => void): Promise<void> {
    onProgress(-1);
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}
