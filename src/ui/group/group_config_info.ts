/** The group editing record: code, name, selected devices and master. */
export interface GroupConfigInfo {
  groupCode: string | null;
  groupName: string | null;
  // Devices are the device-list entries; typed loosely until the groups work builds its screens.
  selectedDevices: unknown[];
  master: unknown | null;
}
