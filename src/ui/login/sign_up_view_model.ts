import type { LoginResultDto } from '@/data/dto/login_result_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { convertResult } from '@/shared/http/token_requests';
import {
  AccountFormViewModel,
  keepSignedInUser,
  readLoginAnswer,
  rememberAccount,
} from './account_form/account_form_view_model';

/** Creates a cloud account with a mailed code and signs it in, as a sign-in does. */
export class SignUpViewModel extends AccountFormViewModel {
  sendPinCode(account: string): Promise<OperationResult<string | null>> {
    return convertResult(RestClient.instance.sendSignUpPinCode(account));
  }

  /**
   * Creates the account with the password's salted digest (never the password). On success
   * the new account is the stored and the current user and its address is kept for the next
   * sign-in page; the value is the cloud's answer.
   */
  async signUp(token: string | null, password: string): Promise<OperationResult<LoginResultDto>> {
    const result = await readLoginAnswer('sign up', () =>
      RestClient.instance.signUp(token, toSaltMD5(password)),
    );
    const dto = result.value;
    if (!result.success || !dto) return result;
    if (!(await keepSignedInUser('sign up', dto))) return OperationResult.fail();
    rememberAccount(dto);
    return OperationResult.ok(dto);
  }
}
