import type { SqlDatabase } from '@/platform/sql';
import { CREATE_TUTORIAL } from './schema';

export interface TutorialDao {
  createTable(db: SqlDatabase): Promise<void>;
}

/** The tutorial table exists; nothing reads or writes its rows. */
export class TutorialDaoImpl implements TutorialDao {
  createTable(db: SqlDatabase): Promise<void> {
    return db.exec(CREATE_TUTORIAL);
  }
}
