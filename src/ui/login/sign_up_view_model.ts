import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the sign-up work builds this view model; until then it only keeps what it is given.
export class SignUpViewModel extends ViewModel {}
