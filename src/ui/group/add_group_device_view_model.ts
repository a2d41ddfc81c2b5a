import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the groups work builds this view model; until then it only keeps what it is given.
export class AddGroupDeviceViewModel extends ViewModel {
  constructor(
    readonly devices: unknown,
    readonly groupConfigInfo: unknown,
  ) {
    super();
  }
}
