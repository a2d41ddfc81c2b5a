import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the control page work builds this view model; until then it only keeps what it is given.
export class ControlHomeViewModel extends ViewModel {
  constructor(readonly service: unknown) {
    super();
  }
}
