/** Event on the application bus: whether newer firmware exists for the connected controller. */
export class FwUpdateInfo {
  constructor(readonly hasUpdate: boolean) {}
}
