import type { BusinessCommand } from '../../../data/enums/business_command';
import type { FwVersionDTO } from '../../../data/dto/device_sync_dto';
import { OperationResult } from '../../../data/vo/operation_result';
import { logger } from '../../../global/logger';
import type { WifiController } from '../../../shared/model/wifi_controller';
import { NetworkBusinessService } from '../network_business_service';

// PLACEHOLDER: the cloud business service is built by its own work; until then every
// operation reports failure and nothing is sent.
export class RemoteBusinessServiceImpl extends NetworkBusinessService {
  // PLACEHOLDER
  connectController(
    _controller: WifiController,
  ): Promise<OperationResult<RemoteBusinessServiceImpl>> {
    logger.e('cloud control is not available yet');
    return Promise.resolve(OperationResult.fail());
  }

  // PLACEHOLDER
  sendPassThroughData(_command: BusinessCommand, _data: Uint8Array): Promise<OperationResult> {
    return Promise.resolve(OperationResult.fail());
  }

  // PLACEHOLDER
  updateControllerName(): Promise<boolean> {
    return Promise.resolve(false);
  }

  // PLACEHOLDER
  startFirmwareUpgrade(
    _fwVersion: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    onProgress(-1.0);
    return Promise.resolve();
  }

  // PLACEHOLDER
  close(): Promise<void> {
    return Promise.resolve();
  }
}
