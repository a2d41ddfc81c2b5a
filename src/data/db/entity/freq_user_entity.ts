import type { SqlRow } from '@/platform/sql';

/** The account name last used to sign in or up, and when. */
export class FreqUserEntity {
  constructor(
    public id: number | null,
    public name: string | null,
    public updatedDate: Date,
  ) {}

  toMap(): SqlRow {
    return { id: this.id, name: this.name, updated_date: this.updatedDate.getTime() };
  }

  /** A NULL date reads as the epoch. */
  static fromMap(row: SqlRow): FreqUserEntity {
    return new FreqUserEntity(
      typeof row.id === 'number' ? row.id : null,
      typeof row.name === 'string' ? row.name : null,
      new Date(typeof row.updated_date === 'number' ? row.updated_date : 0),
    );
  }

  toString(): string {
    return `FreqUserEntity{id: ${this.id}, name: ${this.name}, updatedDate: ${this.updatedDate.toISOString()}}`;
  }
}
