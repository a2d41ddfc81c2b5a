import type { SqlRow } from '@/platform/sql';
import { RowCipher } from '../secret_box';

/** One remembered Wi-Fi network: its name and, in memory only, its password in clear. */
export class WiFiEntity {
  constructor(
    public id: number | null,
    public name: string,
    public password: string | null,
  ) {}

  /** The row, with the password sealed; never the password in clear. */
  toMap(cipher: RowCipher): SqlRow {
    return {
      id: this.id,
      name: this.name,
      password: this.password === null ? null : cipher.seal('wifi_info.password', this.password),
    };
  }

  /**
   * A sealed password that cannot be opened reads as absent; a value stored in clear by older
   * versions is the password itself.
   */
  static fromMap(row: SqlRow, cipher: RowCipher): WiFiEntity {
    const stored = typeof row.password === 'string' ? row.password : null;
    let password: string | null = stored;
    if (stored !== null && RowCipher.isSealed(stored))
      password = cipher.open('wifi_info.password', stored);
    return new WiFiEntity(
      typeof row.id === 'number' ? row.id : null,
      String(row.name ?? ''),
      password,
    );
  }

  toString(): string {
    return `WiFiEntity{id: ${this.id}, name: ${this.name}, password: ${this.password === null ? 'null' : '***'}}`;
  }
}
