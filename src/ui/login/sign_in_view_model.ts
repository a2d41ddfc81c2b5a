import { DBManager } from '@/data/db/db_manager';
import { FreqUserEntity } from '@/data/db/entity/freq_user_entity';
import { UserEntity } from '@/data/db/entity/user_entity';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { Payload, type RequestResult } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Utils } from '@/util/utils';
import { ViewModel } from '@/widget/view_model/view_model';
import { errorText } from '@/util/error_text';

/**
 * Signs a cloud account in, or the guest of "Try now". Holds no state of its own: what it
 * makes lives in the stored user, the user context and the frequent-user row.
 */
export class SignInViewModel extends ViewModel {
  private get db(): DBManager {
    return locator.get(DBManager);
  }

  /**
   * Sends the account as typed and the password's salted digest (never the password). On
   * success the account is the stored and the current user, and its e-mail address is kept
   * for the next sign-in page; the value is the cloud's answer. A refusal carries the cloud's
   * text; no answer, an answer without both tokens or a store that cannot be written carries
   * none, and nothing is kept.
   */
  async signIn(account: string, password: string): Promise<OperationResult<LoginResultDto>> {
    let answer: RequestResult;
    try {
      answer = await RestClient.instance.signIn(account, toSaltMD5(password));
    } catch (e) {
      logger.d(`sign in error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    const got = answer.unwrap(Payload.record('the sign-in answer', LoginResultDto.fromJson));
    if (got.kind !== 'value') {
      logger.d(`sign in error: ${got.text}`);
      return OperationResult.fail(got.kind === 'refused' ? got.text : undefined);
    }
    const dto = got.value;
    if (!Utils.hasText(dto.tns?.tn) || !Utils.hasText(dto.tns?.rtn)) {
      logger.d('sign in error: the answer carries no token pair');
      return OperationResult.fail();
    }
    try {
      await locator.get(ZuContext).saveSignedInUser(dto);
    } catch (e) {
      logger.e(`sign in error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    this.db.freqUserDao
      .cleanAndInsert(new FreqUserEntity(null, dto.email, clock().date()))
      .catch((e: unknown) => logger.e(`save frequent user error: ${errorText(e)}`));
    return OperationResult.ok(dto);
  }

  /**
   * Stores the guest and makes a default guest the current user. False when the store could
   * not be written; the current user is then left as it was.
   */
  async signInAsAnonymous(): Promise<boolean> {
    try {
      await this.db.userDao.cleanAndInsert(UserEntity.anonymous());
    } catch (e) {
      logger.e(`save guest error: ${errorText(e)}`);
      return false;
    }
    locator.get(ZuContext).user = UserEntity.def();
    return true;
  }

  /** The account name last used to sign in, when it has text. */
  async lastAccountName(): Promise<string | null> {
    try {
      const name = (await this.db.freqUserDao.getUser())?.name;
      return Utils.hasText(name) ? name : null;
    } catch (e) {
      logger.e(`read frequent user error: ${errorText(e)}`);
      return null;
    }
  }
}
