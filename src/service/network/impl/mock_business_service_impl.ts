/*
 * Each call settles at once with its success value, without a connection and without changing the
 * model; only the pass-through path computes anything, encoding the real payload so that the log
 * shows its bytes.
 */
import type { BusinessCommand } from '@/data/enums/business_command';
import { ModuleCommand } from '@/data/enums/module_command';
import type { FwVersionDTO } from '@/data/dto/device_sync_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { Utils } from '@/util/utils';
import { NetworkBusinessService, type PassThroughOptions } from '../network_business_service';
import { genPassThroughData } from './pass_through';

/** A business service without a controller, for development: it logs each command and reports success. */
export class MockBusinessServiceImpl extends NetworkBusinessService {
  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    logger.d(`generated data: ${command.description}`);
    const moduleCommand = options.moduleCommand ?? ModuleCommand.passThrough;
    // The payload is built only for this log line, yet its length check still applies: data over
    // 65535 bytes throws a RangeError here, before a promise is returned.
    logger.d(
      `send ${command.description}, data: ${Utils.listToHex(genPassThroughData(command, data))}, moduleCommand: ${moduleCommand.description}`,
    );
    return Promise.resolve(OperationResult.ok());
  }

  updateControllerName(): Promise<boolean> {
    logger.d('update controller name.');
    return Promise.resolve(true);
  }

  startFirmwareUpgrade(
    _fwVersion: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    // The offer is not read, so even an empty one ends in 1.0, reported before the caller gets the
    // promise.
    onProgress(1.0);
    return Promise.resolve();
  }

  close(): Promise<void> {
    logger.d('close');
    return Promise.resolve();
  }
}
