/** Where a controller's Wi-Fi module answers on its own access point. */
export const ACCESS_POINT_ADDRESS = '192.168.4.1';

let address = ACCESS_POINT_ADDRESS;

/** The access point's address in use: the real one on phones, loopback in the web build and tests. */
export function accessPointAddress(): string {
  return address;
}

/** Points the access-point path elsewhere (the web build's simulated controller, a test). */
export function setAccessPointAddress(next: string): void {
  address = next;
}
