import type { LoginResultDto } from '@/data/dto/login_result_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { convertResult } from '@/shared/http/token_requests';
import {
  AccountFormViewModel,
  keepSignedInUser,
  readLoginAnswer,
} from '../login/account_form/account_form_view_model';

/**
 * Changes the signed-in user's password. The cloud answers with a new pair of tokens, which
 * replace the stored ones, so the user stays signed in.
 */
export class PwdSettingViewModel extends AccountFormViewModel {
  /** Only "Resend" asks here: the settings page asked for the first code before it opened. */
  sendPinCode(account: string): Promise<OperationResult<string | null>> {
    return convertResult(RestClient.instance.sendPinCode(account));
  }

  /**
   * Sends the password's salted digest (never the password) and keeps the new tokens. A
   * refusal carries the cloud's text; no answer, an answer without both tokens or a store
   * that cannot be written carries none, and the stored user keeps its old tokens.
   */
  async changePassword(
    token: string | null,
    password: string,
  ): Promise<OperationResult<LoginResultDto>> {
    const result = await readLoginAnswer('change password', () =>
      RestClient.instance.changePassword(token, toSaltMD5(password), true),
    );
    const dto = result.value;
    if (!result.success || !dto) return result;
    if (!(await keepSignedInUser('change password', dto))) return OperationResult.fail();
    return OperationResult.ok(dto);
  }
}
