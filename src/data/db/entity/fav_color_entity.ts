import type { SqlRow } from '@/platform/sql';

/** One favourite colour slot; the colour as a 32-bit ARGB value. */
export class FavColorEntity {
  constructor(
    public id: number | null,
    public colorIndex: number,
    public color: number,
  ) {}

  toMap(): SqlRow {
    return { id: this.id, color_index: this.colorIndex, color: this.color >>> 0 };
  }

  static fromMap(row: SqlRow): FavColorEntity {
    return new FavColorEntity(
      typeof row.id === 'number' ? row.id : null,
      Number(row.color_index ?? 0),
      Number(row.color ?? 0) >>> 0,
    );
  }
}
