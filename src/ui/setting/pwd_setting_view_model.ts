import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the settings work builds this view model; until then it only keeps what it is given.
export class PwdSettingViewModel extends ViewModel {}
