import { ViewModel } from '@/widget/view_model/view_model';

// PLACEHOLDER: the controller settings work builds this view model; until then it only keeps what it is given.
export class ControlSettingViewModel extends ViewModel {
  constructor(readonly service: unknown) {
    super();
  }
}
