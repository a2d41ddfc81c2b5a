import { ViewModel } from '@/widget/view_model/view_model';

// PLACEHOLDER: the firmware upgrade work builds this view model; until then it only keeps what it is given.
export class FirmwareUpgradeViewModel extends ViewModel {
  constructor(
    readonly service: unknown,
    readonly fwVersion: unknown,
  ) {
    super();
  }
}
