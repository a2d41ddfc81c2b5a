import { DBManager } from '@/data/db/db_manager';
import { UserEntity } from '@/data/db/entity/user_entity';
import type { LoginResultDto } from '@/data/dto/login_result_dto';
import { logger } from '@/global/logger';
import type { WifiController } from '../model/wifi_controller';
import { errorText } from '@/util/error_text';

/**
 * The app-wide user and device context: the current user (signed in, guest, or none yet) and
 * the one device list that the home screen fills and the group screens read.
 */
export class ZuContext {
  user: UserEntity | null = null;
  /** Made once with the context and never replaced: screens hold this very list. */
  readonly devices: WifiController[] = [];

  constructor(private readonly db: () => DBManager = () => DBManager.instance) {}

  /**
   * Makes the current user a new default user filled from a sign-in, sign-up or password
   * change answer. `rowId` is the id of its stored row, so later writes reach that row.
   * Does not write the database.
   */
  setUserFromDTO(dto: LoginResultDto, rowId: number | null = null): void {
    const u = UserEntity.def();
    u.copyFrom(dto);
    if (rowId !== null) u.id = rowId;
    this.user = u;
  }

  /**
   * Stores the account of a sign-in, sign-up or password-change answer as the one stored user
   * and makes it the current user, carrying the stored row id.
   */
  async saveSignedInUser(dto: LoginResultDto): Promise<UserEntity> {
    const stored = UserEntity.notAnonymous(
      dto.uid ?? 0,
      dto.userName,
      dto.tns?.tn ?? null,
      dto.tns?.rtn ?? null,
    );
    await this.db().userDao.cleanAndInsert(stored);
    this.setUserFromDTO(dto, stored.id);
    return this.user!;
  }

  /**
   * Loads the stored user when none is in memory (it stays absent when none is stored). A
   * database that cannot be read leaves it absent too: start-up then goes to sign-in.
   */
  async checkUser(): Promise<void> {
    if (this.user) return;
    try {
      this.user = await this.db().userDao.getUser();
    } catch (e) {
      logger.e(`load user error: ${errorText(e)}`);
    }
  }

  /** Writes the current user back to its stored row; nothing without a user. */
  async updateUserInfo(): Promise<void> {
    if (this.user) await this.db().userDao.updateInfo(this.user);
  }
}
