import { logger } from '@/global/logger';
import { locator } from '@/locator';
import type { CallbackStream } from '@/util/callback_stream';
import type { BTController } from '../model/bt_controller';
import type { BTControllerConnectionService } from './bt_controller_connection_service';
import { BTConnectionServiceFactory } from './bt_controller_connection_service_factory';
import {
  BTControllerManagerService,
  BTControllerManagerServiceImpl,
} from './bt_controller_manager_service';
import { errorText } from '@/util/error_text';

/** Where the screens discover nearby controllers and connect to one. */
export abstract class BTControllerRepository {
  abstract refreshNearbyBTControllers(): CallbackStream<BTController[]>;
  /** The connected link; fails with the error that stopped the connection. */
  abstract connect(controller: BTController): Promise<BTControllerConnectionService>;
}

export class BTControllerRepositoryImpl extends BTControllerRepository {
  private readonly manager: BTControllerManagerService;
  private readonly makeService: (c: BTController) => BTControllerConnectionService;
  /** The link connected last, until a peripheral reports a disconnection. */
  private kept: BTControllerConnectionService | null = null;

  constructor(
    options: {
      manager?: BTControllerManagerService;
      makeService?: (c: BTController) => BTControllerConnectionService;
    } = {},
  ) {
    super();
    this.manager =
      options.manager ??
      (locator.isRegistered(BTControllerManagerService)
        ? locator.get(BTControllerManagerService)
        : new BTControllerManagerServiceImpl());
    this.makeService = options.makeService ?? ((c) => BTConnectionServiceFactory.getService(c));
    // For the life of the process: a disconnection of any peripheral forgets the kept link.
    this.manager.btControllerConnectionStateChanged.listen(
      (e) => {
        if (e.connected !== true) this.kept = null;
      },
      (e) => logger.e(`connection state error: ${errorText(e)}`),
    );
  }

  /** The link connected last, if no disconnection was reported since. */
  get keptConnection(): BTControllerConnectionService | null {
    return this.kept;
  }

  refreshNearbyBTControllers(): CallbackStream<BTController[]> {
    return this.manager.fetchNearbyBTControllers();
  }

  /** Closes the link still held from an earlier connect first, so only one is ever open. */
  async connect(controller: BTController): Promise<BTControllerConnectionService> {
    const held = this.kept;
    if (held) {
      this.kept = null;
      await held.close();
    }
    const service = this.makeService(controller);
    await service.connect();
    this.kept = service;
    return service;
  }
}
