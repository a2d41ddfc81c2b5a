import { S } from '../../../generated/intl/strings';
import { DBManager } from '@/data/db/db_manager';
import type { UserEntity } from '@/data/db/entity/user_entity';
import { RefreshTokenDTO } from '@/data/dto/refresh_token_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { Utils } from '@/util/utils';
import { ZuContext } from '../zu_context/zu_context';
import { Payload, ResultCode, type RequestResult } from './request_result';
import { RestClient } from './rest_client';
import { errorText } from '@/util/error_text';

/** The text the sign-in screen shows after the cloud refused the stored sign-in. */
export const INVALID_AUTH_INFO = 'Invalid authentication, please sign in again.';

export type AuthFailureHandler = (info: string) => void;

let authFailureHandler: AuthFailureHandler | null = null;

/**
 * What happens after the cloud refused the stored sign-in and the stored user was deleted:
 * start-up sets it to open "/signIn" with `{ info }` through the navigator ref, after the
 * current frame, when a navigator exists.
 */
export function setAuthFailureHandler(handler: AuthFailureHandler | null): void {
  authFailureHandler = handler;
}

/** The one refresh in flight, shared by every request that found the token expired meanwhile. */
let refreshing: { user: UserEntity; done: Promise<boolean> } | null = null;
/** Users whose invalid sign-in was already handled: one sign-in screen per user. */
let invalidated = new WeakSet<UserEntity>();

/** Tests only: forget shared state between cases. */
export function resetTokenRequestsForTests(): void {
  refreshing = null;
  invalidated = new WeakSet();
  authFailureHandler = null;
}

function currentUser(): UserEntity {
  const user = locator.get(ZuContext).user;
  if (!user) throw new Error('safelyPostWithToken needs a current user');
  return user;
}

function userDao() {
  return locator.get(DBManager).userDao;
}

/**
 * Deletes the stored user, then tells the sign-in hook, once per user however many requests
 * failed. The user held in memory stays as it is.
 */
function handleInvalidAuth(user: UserEntity): void {
  if (invalidated.has(user)) return;
  invalidated.add(user);
  const forget = async () => {
    try {
      await userDao().deleteAll();
    } catch (e) {
      logger.d(`delete user error: ${errorText(e)}`);
    }
    try {
      authFailureHandler?.(INVALID_AUTH_INFO);
    } catch (e) {
      logger.e(`sign-in screen error: ${errorText(e)}`);
    }
  };
  fireAndForget(forget(), 'invalid sign-in');
}

/**
 * Renews the user's access token. Yields true when the user now holds a new one (written to
 * its stored row), false when the refresh failed in any way; the user is then unchanged.
 */
async function refreshOnce(user: UserEntity): Promise<boolean> {
  let answer: RequestResult;
  try {
    answer = await RestClient.instance.refreshToken(user.userId, user.refreshToken);
  } catch (e) {
    logger.d(`refresh token error: ${errorText(e)}`);
    return false;
  }
  const got = answer.unwrap(Payload.record('the refresh payload', RefreshTokenDTO.fromJson));
  if (got.kind !== 'value') {
    if (got.kind === 'refused' && got.code === ResultCode.invalidAuth) handleInvalidAuth(user);
    else logger.d(`refresh token error: ${got.text}`);
    return false;
  }
  const dto = got.value;
  // An answer without a new access token keeps the old one: nothing is written or repeated.
  if (!Utils.hasText(dto.tn)) {
    logger.d('refresh token error: the answer carries no access token');
    return false;
  }
  user.token = dto.tn;
  logger.d('update db token...');
  await userDao().updateInfo(user);
  return true;
}

/** Joins the refresh in flight for this user, or starts one unless another has already renewed the token. */
function sharedRefresh(user: UserEntity, expiredToken: string | null): Promise<boolean> {
  if (refreshing?.user === user) return refreshing.done;
  if (user.token !== expiredToken) return Promise.resolve(true);
  const done = refreshOnce(user).finally(() => {
    if (refreshing?.done === done) refreshing = null;
  });
  refreshing = { user, done };
  return done;
}

/**
 * Reads the stored tokens of a user whose tokens could not be read (the secure key storage
 * failed) once more. True when they are known now.
 */
async function reloadTokens(user: UserEntity): Promise<boolean> {
  try {
    const stored = await userDao().getUser();
    if (!stored || stored.tokensUnreadable || stored.id !== user.id) return false;
    user.token = stored.token;
    user.refreshToken = stored.refreshToken;
    user.tokensUnreadable = false;
    return true;
  } catch (e) {
    logger.d(`load user error: ${errorText(e)}`);
    return false;
  }
}

/**
 * Runs a request that carries the current user's access token. An expired token is renewed
 * once (one refresh shared by every request that meets it) and the request repeated with the
 * new token; invalid authentication deletes the stored user and opens sign-in. Yields the
 * answer, the repeated answer after a refresh, or null after invalid authentication, a failed
 * refresh or any error. Without a current user it fails: that is a misuse.
 *
 * While the user's stored tokens cannot be read (the secure key storage failed), nothing is
 * sent and it yields null: a request without its token would be refused as invalid
 * authentication, and that deletes the stored user.
 */
export async function safelyPostWithToken(
  request: (token: string | null) => Promise<RequestResult>,
): Promise<RequestResult | null> {
  const user = currentUser();
  if (user.tokensUnreadable && !(await reloadTokens(user))) {
    logger.d('request with token not sent: the stored tokens cannot be read now');
    return null;
  }
  try {
    const sentToken = user.token;
    const answer = await request(sentToken);
    switch (answer.code) {
      case ResultCode.success:
        return answer;
      case ResultCode.tokenExpired: {
        if (!(await sharedRefresh(user, sentToken))) return null;
        return await request(currentUser().token);
      }
      case ResultCode.invalidAuth:
        handleInvalidAuth(user);
        return null;
      default:
        logger.d(`request with token error: ${answer.desc}`);
        return answer;
    }
  } catch (e) {
    logger.d(`request with token error: ${errorText(e)}`);
    return null;
  }
}

/**
 * Turns the answer of a request without token into an OperationResult: code 0 gives success
 * with the payload as text (or null), another code failure with desc, an error or a payload
 * that is not a text failure with "Request failed.".
 */
export async function convertResult(
  answer: Promise<RequestResult>,
): Promise<OperationResult<string | null>> {
  try {
    const got = (await answer).unwrap(Payload.text);
    if (got.kind === 'refused') return OperationResult.fail(got.text);
    if (got.kind === 'malformed') {
      logger.d(`request error: ${got.text}`);
      return OperationResult.fail(S.current.requestFailed);
    }
    return OperationResult.ok<string | null>(got.value);
  } catch (e) {
    logger.d(`request error: ${errorText(e)}`);
    return OperationResult.fail(S.current.requestFailed);
  }
}
