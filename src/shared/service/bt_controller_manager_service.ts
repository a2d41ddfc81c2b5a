// PLACEHOLDER: nearby controller discovery over BLE; built by the BLE provisioning work. Registered so the registry is complete.
export abstract class BTControllerManagerService {}

export class BTControllerManagerServiceImpl extends BTControllerManagerService {}
