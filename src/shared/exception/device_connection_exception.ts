/** Making the BLE connection to a controller failed. */
export class DeviceConnectionException extends Error {
  constructor(message = 'the connection to the controller could not be made') {
    super(message);
    this.name = 'DeviceConnectionException';
  }
}
