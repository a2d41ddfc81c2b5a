// PLACEHOLDER: the nearby controller repository; built by the BLE provisioning work. Registered so the registry is complete.
export abstract class BTControllerRepository {}

export class BTControllerRepositoryImpl extends BTControllerRepository {}
