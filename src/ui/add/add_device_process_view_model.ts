import { ViewModel } from '@/widget/view_model/view_model';

// PLACEHOLDER: the add-device work builds this view model; until then it only keeps what it is given.
export class AddDeviceProcessViewModel extends ViewModel {
  constructor(readonly netConfigInfo: unknown) {
    super();
  }
}
