/** The state of a controller in the device list. Never sent as a number. */
export enum OnlineState {
  online = 'online',
  offline = 'offline',
  upgrading = 'upgrading',
}
