import type { DeviceDTO } from '../../dto/device_dto';
import type { GroupDTO } from '../../dto/group_dto';
import type { LoginResultDto } from '../../dto/login_result_dto';
import type { SqlRow } from '@/platform/sql';
import { Utils } from '@/util/utils';
import { RowCipher, type SecretPurpose } from '../secret_box';

const DECIMAL = /^[+-]?\d+$/;

/** Reads a token column: sealed, or the older obfuscated form; unreadable counts as absent. */
function openToken(cipher: RowCipher, purpose: SecretPurpose, stored: unknown): string | null {
  if (typeof stored !== 'string' || stored === '') return null;
  if (RowCipher.isSealed(stored)) return cipher.open(purpose, stored);
  try {
    return Utils.decryptString(stored) ?? null;
  } catch {
    return null;
  }
}

function readUserId(stored: unknown): number {
  if (typeof stored !== 'string') return 0;
  try {
    const text = Utils.decryptString(stored);
    return text !== undefined && DECIMAL.test(text) ? Number.parseInt(text, 10) : 0;
  } catch {
    return 0;
  }
}

/**
 * The current user: what table user_info stores (row id, user id, name, guest flag, tokens)
 * and what lives in memory only (e-mail, the account's devices and groups).
 */
export class UserEntity {
  id: number | null = null;
  userId = 0;
  name: string | null = 'Guest';
  isAnonymous = true;
  token: string | null = null;
  refreshToken: string | null = null;
  email: string | null = null;
  devices: DeviceDTO[] = [];
  groups: GroupDTO[] = [];
  /**
   * In memory only: the stored tokens are sealed but the secure key storage failed when the
   * row was read, so `token` and `refreshToken` are unknown rather than absent.
   */
  tokensUnreadable = false;

  private constructor() {}

  /** The default user: row id 0, the guest, no tokens. */
  static def(): UserEntity {
    const u = new UserEntity();
    u.id = 0;
    return u;
  }

  /** The guest of "Try now": empty tokens (stored as NULL). */
  static anonymous(): UserEntity {
    const u = new UserEntity();
    u.token = '';
    u.refreshToken = '';
    return u;
  }

  static notAnonymous(
    userId: number,
    name: string | null,
    token: string | null,
    refreshToken: string | null,
  ): UserEntity {
    const u = new UserEntity();
    u.userId = userId;
    u.name = name;
    u.isAnonymous = false;
    u.token = token;
    u.refreshToken = refreshToken;
    return u;
  }

  /** From a user_info row; tokens that cannot be read are absent, a user id that does not parse is 0. */
  static fromMap(row: SqlRow, cipher: RowCipher): UserEntity {
    const u = new UserEntity();
    u.id = typeof row.id === 'number' ? row.id : null;
    u.userId = readUserId(row.user_id);
    u.name = typeof row.name === 'string' ? row.name : null;
    u.isAnonymous = row.is_anonymous === 1;
    u.token = openToken(cipher, 'user_info.token', row.token);
    u.refreshToken = openToken(cipher, 'user_info.refresh_token', row.refresh_token);
    const sealed = (v: unknown) => typeof v === 'string' && RowCipher.isSealed(v);
    u.tokensUnreadable = cipher.storeFailed && (sealed(row.token) || sealed(row.refresh_token));
    return u;
  }

  /** Takes the account and the token pair of a sign-in, sign-up or password-change answer. */
  copyFrom(dto: LoginResultDto): void {
    if (!dto.tns) throw new Error('the answer carries no token pair');
    this.userId = dto.uid ?? 0;
    this.name = dto.userName;
    this.email = dto.email;
    this.token = dto.tns.tn;
    this.refreshToken = dto.tns.rtn;
    this.isAnonymous = false;
  }

  /** The sealed access token; NULL for an empty or absent one. */
  encryptedToken(cipher: RowCipher): string | null {
    return Utils.hasText(this.token) ? cipher.seal('user_info.token', this.token) : null;
  }

  encryptedRefreshToken(cipher: RowCipher): string | null {
    return Utils.hasText(this.refreshToken)
      ? cipher.seal('user_info.refresh_token', this.refreshToken)
      : null;
  }

  toMap(cipher: RowCipher): SqlRow {
    return {
      id: this.id,
      user_id: Utils.encryptString(String(this.userId)) ?? '',
      name: this.name,
      is_anonymous: this.isAnonymous ? 1 : 0,
      token: this.encryptedToken(cipher),
      refresh_token: this.encryptedRefreshToken(cipher),
    };
  }

  /** For debugging: the tokens show only whether they are set. */
  toString(): string {
    const mark = (t: string | null) => (t === null ? 'null' : t === '' ? '""' : '***');
    return (
      `UserEntity{id: ${this.id}, userId: ${this.userId}, name: ${this.name}, isAnonymous: ${this.isAnonymous}, ` +
      `token: ${mark(this.token)}, refreshToken: ${mark(this.refreshToken)}}`
    );
  }
}
