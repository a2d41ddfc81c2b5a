/**
 * Strict readers for the cloud's JSON records. A missing key or JSON null gives null; a
 * present value of the wrong JSON type fails the whole read with a `DtoFormatError`, which
 * the caller's catch turns into a failure. Error texts name the key and the type found,
 * never the value (a value may be a token).
 */
export type JsonObject = { [key: string]: unknown };

export class DtoFormatError extends Error {
  constructor(record: string, key: string, expected: string, found: unknown) {
    super(`${record}: "${key}" must be ${expected}, found ${jsonTypeOf(found)}`);
    this.name = 'DtoFormatError';
  }
}

export function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads one record's keys; `record` names it in error texts. */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly recordName: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) throw new DtoFormatError(record, '(record)', 'an object', json);
    return new JsonReader(json, record);
  }

  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : null;
  }

  /** JSON integers only: 1.5 and "1" fail. */
  int(key: string): number | null {
    const v = this.value(key);
    if (v == null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new DtoFormatError(this.recordName, key, 'an integer', v);
    return v;
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v == null) return null;
    if (typeof v !== 'string') throw new DtoFormatError(this.recordName, key, 'a text', v);
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v == null) return null;
    if (typeof v !== 'boolean') throw new DtoFormatError(this.recordName, key, 'a boolean', v);
    return v;
  }

  record<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    const v = this.value(key);
    if (v == null) return null;
    if (!isJsonObject(v)) throw new DtoFormatError(this.recordName, key, 'an object', v);
    return fromJson(v);
  }

  /** A list of records; every element must be an object. */
  list<T>(key: string, fromJson: (json: JsonObject) => T): T[] | null {
    const v = this.value(key);
    if (v == null) return null;
    if (!Array.isArray(v)) throw new DtoFormatError(this.recordName, key, 'an array', v);
    return v.map((e, i) => {
      if (!isJsonObject(e))
        throw new DtoFormatError(this.recordName, `${key}[${i}]`, 'an object', e);
      return fromJson(e);
    });
  }
}

export type { Fields } from '../fields';

function toJsonValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (v instanceof JsonRecord) return v.toJson();
  return v;
}

/**
 * A transfer record. Its JSON form writes every field in declaration order (class fields are
 * made in that order), nulls as JSON null, nested records as objects and lists as arrays.
 */
export abstract class JsonRecord {
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(this)) out[k] = toJsonValue(v);
    return out;
  }
}
