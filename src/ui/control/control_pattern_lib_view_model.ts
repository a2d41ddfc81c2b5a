import { ViewModel } from '@/widget/view_model/view_model';

// PLACEHOLDER: the pattern library work builds this view model; until then it only keeps what it is given.
export class ControlPatternLibViewModel extends ViewModel {
  constructor(readonly service: unknown) {
    super();
  }
}
