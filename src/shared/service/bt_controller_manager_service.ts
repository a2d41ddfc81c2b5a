import { BluetoothManager } from '../../../tovrin_ble/bluetooth_manager';
import type { BleConnectionStateChangedEvent } from '../../../tovrin_ble/ble_records';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import type { CallbackStream } from '@/util/callback_stream';
import { BTController } from '../model/bt_controller';
import { errorText } from '@/util/error_text';
import { fireAndForget } from '@/global/fire_and_forget';

/** Nearby controllers over BLE, through the plug-in. */
export abstract class BTControllerManagerService {
  /** Lists of nearby controllers, each the complete current list; the scan runs while listened to. */
  abstract fetchNearbyBTControllers(): CallbackStream<BTController[]>;
  /** Every connection change of every peripheral. */
  abstract get btControllerConnectionStateChanged(): CallbackStream<BleConnectionStateChangedEvent>;
}

export class BTControllerManagerServiceImpl extends BTControllerManagerService {
  private readonly bluetoothManager: BluetoothManager;

  constructor(bluetoothManager?: BluetoothManager) {
    super();
    this.bluetoothManager =
      bluetoothManager ??
      (locator.isRegistered(BluetoothManager)
        ? locator.get(BluetoothManager)
        : new BluetoothManager());
  }

  get btControllerConnectionStateChanged(): CallbackStream<BleConnectionStateChangedEvent> {
    return this.bluetoothManager.onBleConnectionStateChanged;
  }

  /**
   * A single-listener stream: subscribing starts the scan, cancelling stops it. Each event
   * is every peripheral found so far that advertises a controller, in the plug-in's order;
   * a peripheral with unreadable manufacturer data is left out and hides no other.
   */
  fetchNearbyBTControllers(): CallbackStream<BTController[]> {
    fireAndForget(this.openBluetoothAdapterIfNeed(), 'open the Bluetooth adapter');
    const ble = this.bluetoothManager;
    let listened = false;
    return {
      listen: (onData, onError) => {
        if (listened) throw new Error('the discovery stream takes one listener');
        listened = true;
        logger.d('start discovery');
        ble.startBluetoothDevicesDiscovery().catch((e: unknown) => {
          logger.e(`start discovery failed: ${errorText(e)}`);
        });
        const stop = ble.onBluetoothDeviceFound.listen((devices) => {
          const controllers: BTController[] = [];
          for (const d of devices) {
            const c = BTController.fromBlePeripheral(d);
            if (c) controllers.push(c);
          }
          onData(controllers);
        }, onError);
        let cancelled = false;
        return () => {
          if (cancelled) return;
          cancelled = true;
          stop();
          logger.d('stop discovery');
          ble.stopBluetoothDevicesDiscovery().catch((e: unknown) => {
            logger.e(`stop discovery failed: ${errorText(e)}`);
          });
        };
      },
    };
  }

  /** Switches the adapter on when it is off; a failure only leaves the scan empty. */
  private async openBluetoothAdapterIfNeed(): Promise<void> {
    try {
      const state = await this.bluetoothManager.getBluetoothAdapterState();
      if (!state.available) await this.bluetoothManager.openBluetoothAdapter();
    } catch (e) {
      logger.e(`open bluetooth adapter failed: ${errorText(e)}`);
    }
  }
}
