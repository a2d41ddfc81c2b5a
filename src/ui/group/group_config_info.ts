import type { WifiController } from '@/shared/model/wifi_controller';

/**
 * The state of one run of the group creation, shared by its two steps and changed in place:
 * the group's code (none for a new group), its name, the chosen members (a set in the order
 * they were chosen) and the chosen master.
 */
export class GroupConfigInfo {
  code: string | null;
  groupName: string | null;
  readonly devices: Set<WifiController>;
  master: WifiController | null;

  constructor(
    fields: {
      code?: string | null;
      groupName?: string | null;
      devices?: Iterable<WifiController>;
      master?: WifiController | null;
    } = {},
  ) {
    this.code = fields.code ?? null;
    this.groupName = fields.groupName ?? null;
    this.devices = new Set(fields.devices ?? []);
    this.master = fields.master ?? null;
  }
}
