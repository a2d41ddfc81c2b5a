import type { GroupVO } from '@/data/vo/group_vo';
import type { WifiController } from '@/shared/model/wifi_controller';
import { ViewModel } from '@/widget/view_model/view_model';

/** One group's members, with its master marked. Keeps the group only. */
export class GroupDetailViewModel extends ViewModel {
  constructor(readonly group: GroupVO | null) {
    super();
  }

  /** The members, in member order; none without a group. */
  get controllers(): readonly WifiController[] {
    return this.group?.devices ?? [];
  }

  /** Whether the member at this index has the master's hash key. */
  isMasterController(index: number): boolean {
    const member = this.controllers[index];
    return member !== undefined && this.group !== null
      ? member.hashKey === this.group.masterDevice.hashKey
      : false;
  }

  /**
   * The page's sync action. It hands nothing on: the page's service is the shared local
   * service connected to the master, and connecting the members one by one would take that
   * very link away from the control page it opens. The group tab's sync is the one that
   * distributes the master's settings.
   */
  syncGroupData(): Promise<void> {
    return Promise.resolve();
  }
}
