import type { WifiController } from '@/shared/model/wifi_controller';

/** A group of controllers under a master whose settings the others copy. */
export class GroupVO {
  constructor(
    public code: string,
    public groupName: string,
    public devices: WifiController[],
    public masterDevice: WifiController,
  ) {}
}
