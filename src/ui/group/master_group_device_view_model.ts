import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the groups work builds this view model; until then it only keeps what it is given.
export class MasterGroupDeviceViewModel extends ViewModel {
  constructor(readonly groupConfigInfo: unknown) {
    super();
  }
}
