// PLACEHOLDER: the BLE plug-in facade; built by the BLE provisioning work. Registered so the registry is complete.
export class BluetoothManager {}
