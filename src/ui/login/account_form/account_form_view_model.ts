import { FreqUserEntity } from '@/data/db/entity/freq_user_entity';
import { DBManager } from '@/data/db/db_manager';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { Payload, type RequestResult } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { convertResult } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Utils } from '@/util/utils';
import { ViewModel } from '@/widget/view_model/view_model';
import { errorText } from '@/util/error_text';

/**
 * The model behind a three-step account form (sign-up, password reset, password change): the
 * error line under each step and the requests the steps make. Each flow names its own code
 * request and final request.
 */
export abstract class AccountFormViewModel extends ViewModel {
  #accountTip = '';
  #pinCodeTip = '';
  #passwordTip = '';

  /** Under the e-mail step. */
  get invalidAccountTip(): string {
    return this.#accountTip;
  }
  setInvalidAccountTip(v: string): void {
    this.#accountTip = v;
    this.notifyListeners();
  }

  /** Under the code step. */
  get invalidPinCodeTip(): string {
    return this.#pinCodeTip;
  }
  setInvalidPinCodeTip(v: string): void {
    this.#pinCodeTip = v;
    this.notifyListeners();
  }

  /** Under the password step. */
  get invalidPasswordTip(): string {
    return this.#passwordTip;
  }
  setInvalidPasswordTip(v: string): void {
    this.#passwordTip = v;
    this.notifyListeners();
  }

  /**
   * Asks the cloud to mail a code to `account`; the value of a success is the token the code
   * check sends with the code.
   */
  abstract sendPinCode(account: string): Promise<OperationResult<string | null>>;

  /** Checks a mailed code; the value of a success is the token of the final request. */
  validatePinCode(token: string | null, code: string): Promise<OperationResult<string | null>> {
    return convertResult(RestClient.instance.checkPinCode(token, code));
  }
}

/**
 * Reads a sign-up or password-change answer that must carry a new pair of tokens. A refusal
 * carries the cloud's text; no answer, or an answer without both tokens, carries none. Every
 * failure is logged under `what` (texts of the cloud or of the error, never a token).
 */
export async function readLoginAnswer(
  what: string,
  request: () => Promise<RequestResult>,
): Promise<OperationResult<LoginResultDto>> {
  let answer: RequestResult;
  try {
    answer = await request();
  } catch (e) {
    logger.d(`${what} error: ${errorText(e)}`);
    return OperationResult.fail();
  }
  const got = answer.unwrap(Payload.record('the answer', LoginResultDto.fromJson));
  if (got.kind === 'refused') {
    logger.d(`${what} error: ${got.text}`);
    return OperationResult.fail(got.text);
  }
  if (got.kind === 'malformed') {
    logger.d(`${what} error: ${got.text}`);
    return OperationResult.fail();
  }
  const dto = got.value;
  if (!Utils.hasText(dto.tns?.tn) || !Utils.hasText(dto.tns?.rtn)) {
    logger.d(`${what} error: the answer carries no token pair`);
    return OperationResult.fail();
  }
  return OperationResult.ok(dto);
}

/**
 * Makes an accepted answer the stored and the current user. False when the store could not
 * be written; the current user is then left as it was.
 */
export async function keepSignedInUser(what: string, dto: LoginResultDto): Promise<boolean> {
  try {
    await locator.get(ZuContext).saveSignedInUser(dto);
    return true;
  } catch (e) {
    logger.e(`${what} error: ${errorText(e)}`);
    return false;
  }
}

/** Keeps the answer's e-mail address for the next sign-in page; not waited for. */
export function rememberAccount(dto: LoginResultDto): void {
  locator
    .get(DBManager)
    .freqUserDao.cleanAndInsert(new FreqUserEntity(null, dto.email, clock().date()))
    .catch((e: unknown) => logger.e(`save frequent user error: ${errorText(e)}`));
}
