import { DBManager } from '@/data/db/db_manager';
import type { UserEntity } from '@/data/db/entity/user_entity';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { port } from '@/platform';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Utils } from '@/util/utils';
import { ViewModel } from '@/widget/view_model/view_model';
import type { PwdSettingInfo } from './pwd_setting_info';
import { errorText } from '@/util/error_text';
import { fireAndForget } from '@/global/fire_and_forget';

export const OPERATION_FAILED = 'Operation failed.';

/** A loaded user that is not the guest; a missing user counts as the guest. */
export function isSignedIn(user: UserEntity | null | undefined): user is UserEntity {
  return user != null && !user.isAnonymous;
}

/**
 * The settings page's model: the name shown for the account, the app's version name, and the
 * account's requests (rename, the code before a password change, sign-out).
 */
export class SettingViewModel extends ViewModel {
  /** Undefined until the page is ready: the context's user name is shown until then. */
  private shownName: string | null | undefined = undefined;
  private _versionName = '';

  private get context(): ZuContext {
    return locator.get(ZuContext);
  }

  /** The current user, or none. */
  get user(): UserEntity | null {
    return this.context.user;
  }

  get signedIn(): boolean {
    return isSignedIn(this.context.user);
  }

  /** The app's version name; the empty text until it has been read. */
  get versionName(): string {
    return this._versionName;
  }

  get userName(): string | null {
    return this.shownName === undefined ? (this.context.user?.name ?? null) : this.shownName;
  }

  /** Shows a name; the user in memory takes it too (the stored row is left as it is). */
  setUserName(name: string | null): void {
    this.shownName = name;
    const user = this.context.user;
    if (user) user.name = name;
    this.notifyListeners();
  }

  /** Called once the page is mounted: takes the user's name and reads the version name. */
  start(): void {
    this.shownName = this.context.user?.name ?? null;
    fireAndForget(this.getAppVer(), 'read the app version');
  }

  async getAppVer(): Promise<void> {
    try {
      this._versionName = await port('deviceInfo').appVersionName();
    } catch (e) {
      logger.d(`app version error: ${errorText(e)}`);
      return;
    }
    this.notifyListeners();
  }

  /** Takes the current user's name again (after a sign-in from this page). */
  refreshUserName(): void {
    this.shownName = this.context.user?.name ?? null;
    this.notifyListeners();
  }

  /**
   * Renames the account. The value of a success is the name the cloud answers with, or the
   * name sent when the answer carries none.
   */
  async changeUserName(name: string): Promise<OperationResult<string>> {
    try {
      const answer = await safelyPostWithToken((tn) =>
        RestClient.instance.changeUserName(tn, name),
      );
      if (!answer) {
        logger.d('change user name error: no answer');
        return OperationResult.fail();
      }
      const got = answer.unwrap((p) => (typeof p === 'string' ? p : null));
      if (got.kind === 'refused') {
        logger.d(`change user name error: ${got.text}`);
        return OperationResult.fail(got.text);
      }
      const given = got.kind === 'value' ? got.value : null;
      return OperationResult.ok(Utils.hasText(given) ? given : name);
    } catch (e) {
      logger.d(`change user name error: ${errorText(e)}`);
      return OperationResult.fail();
    }
  }

  /**
   * Asks the cloud to mail a code to the account's address, for the password change. The
   * value of a success is the change's record: the address and the token of the answer.
   */
  async sendPinCode(): Promise<OperationResult<PwdSettingInfo>> {
    const email = this.context.user?.email ?? null;
    if (!Utils.hasText(email)) return OperationResult.fail(OPERATION_FAILED);
    try {
      const answer = await RestClient.instance.sendPinCode(email);
      const got = answer.unwrap((p) => (typeof p === 'string' ? p : null));
      if (got.kind === 'refused') {
        logger.d(`send pin code error: ${got.text}`);
        return OperationResult.fail(got.text);
      }
      const token = got.kind === 'value' ? got.value : null;
      return OperationResult.ok({ email, token });
    } catch (e) {
      logger.d(`send pin code error: ${errorText(e)}`);
      return OperationResult.fail();
    }
  }

  /**
   * Signs out at the cloud (whatever it answers), then forgets the user in storage and in
   * memory. Never fails: a store that cannot be written is logged and the user is still gone
   * from memory.
   */
  async signOut(): Promise<void> {
    try {
      const answer = await RestClient.instance.signOut(this.context.user?.refreshToken ?? null);
      logger.d(`sign out result: ${answer.desc}`);
    } catch (e) {
      logger.d(`sign out error: ${errorText(e)}`);
    }
    try {
      await locator.get(DBManager).userDao.deleteAll();
    } catch (e) {
      logger.e(`delete user error: ${errorText(e)}`);
    }
    this.context.user = null;
  }
}
