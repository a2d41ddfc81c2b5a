import type { OperationResult } from '@/data/vo/operation_result';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { convertResult } from '@/shared/http/token_requests';
import { AccountFormViewModel } from './account_form/account_form_view_model';

/** Sets a new password for an account whose address receives a code; stores nothing. */
export class ForgotPasswordViewModel extends AccountFormViewModel {
  sendPinCode(account: string): Promise<OperationResult<string | null>> {
    return convertResult(RestClient.instance.sendPinCode(account));
  }

  /** Sends the new password's salted digest (never the password); asks for no new tokens. */
  changePassword(token: string | null, password: string): Promise<OperationResult<string | null>> {
    return convertResult(RestClient.instance.changePassword(token, toSaltMD5(password), false));
  }
}
