import { ViewModel } from '@/widget/view_model/view_model';

// PLACEHOLDER: the schedules work builds this view model; until then it only keeps what it is given.
export class ControlScheduleViewModel extends ViewModel {
  constructor(readonly service: unknown) {
    super();
  }
}
