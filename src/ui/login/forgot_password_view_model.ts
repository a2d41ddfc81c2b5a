import { ViewModel } from '../../widget/view_model/view_model';

// PLACEHOLDER: the password-reset work builds this view model; until then it only keeps what it is given.
export class ForgotPasswordViewModel extends ViewModel {}
