import type { SqlDatabase } from '@/platform/sql';
import type { SecretBox } from '../secret_box';

/** What an access object needs of the manager: the open database and the key of stored secrets. */
export interface DbSource {
  database(): Promise<SqlDatabase>;
  readonly secrets: SecretBox;
}
