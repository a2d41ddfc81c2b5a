import { BluetoothManager } from '../../../tovrin_ble/bluetooth_manager';
import { locator } from '@/locator';
import type { BTController } from '../model/bt_controller';
import { BTControllerConnectionService } from './bt_controller_connection_service';

/** Makes the BLE link to one controller, with the registry's plug-in facade. */
export class BTConnectionServiceFactory {
  static getService(controller: BTController): BTControllerConnectionService {
    const manager = locator.isRegistered(BluetoothManager)
      ? locator.get(BluetoothManager)
      : new BluetoothManager();
    return new BTControllerConnectionService(manager, controller);
  }
}
