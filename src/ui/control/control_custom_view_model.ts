import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the custom effect work builds this view model; until then it only keeps what it is given.
export class ControlCustomViewModel extends ViewModel {
  constructor(
    readonly service: unknown,
    readonly opr: unknown,
  ) {
    super();
  }
}
