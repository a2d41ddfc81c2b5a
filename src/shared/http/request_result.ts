import { DtoFormatError, isJsonObject, type JsonObject, JsonReader } from '@/data/dto/json_read';
import { errorText } from '@/util/error_text';

/** Reads an answer's payload into a value; throws when the payload is not of its form. */
export type PayloadReader<T> = (payload: unknown) => T;

/**
 * What an answer holds for its caller: the value read from its payload, the cloud's refusal
 * (any code but success; `text` is the cloud's `desc`), or a payload of the wrong form
 * (`text` says how: it names keys and types, never values).
 */
export type Unwrapped<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'refused'; readonly code: number; readonly text: string }
  | { readonly kind: 'malformed'; readonly text: string };

/** The cloud's answer envelope. Code 0 is success; any other code is a failure told by `desc`. */
export class RequestResult {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly payload: unknown = null,
  ) {}

  /** Strict: "code" must be an integer and "desc" a text; "payload" is taken as it is. */
  static fromJson(json: unknown): RequestResult {
    if (!isJsonObject(json))
      throw new DtoFormatError('RequestResult', '(record)', 'an object', json);
    const r = new JsonReader(json, 'RequestResult');
    const code = r.int('code');
    if (code === null) throw new DtoFormatError('RequestResult', 'code', 'an integer', null);
    const desc = r.text('desc');
    if (desc === null) throw new DtoFormatError('RequestResult', 'desc', 'a text', null);
    return new RequestResult(code, desc, json.payload ?? null);
  }

  /** The payload read by `read` when the code is success; a refusal or a wrong form otherwise. */
  unwrap<T>(read: PayloadReader<T>): Unwrapped<T> {
    // eslint-disable-next-line no-restricted-syntax -- the one unwrap the rule points to
    if (this.code !== ResultCode.success)
      return { kind: 'refused', code: this.code, text: this.desc };
    try {
      return { kind: 'value', value: read(this.payload) };
    } catch (e) {
      return { kind: 'malformed', text: errorText(e) };
    }
  }

  toJson(): JsonObject {
    return { code: this.code, desc: this.desc, payload: this.payload };
  }

  /** The payload is summarised, not printed: it may hold tokens. */
  toString(): string {
    return `RequestResult{code: ${this.code}, desc: ${this.desc}, payload: ${payloadSummary(this.payload)}}`;
  }
}

function payloadSummary(p: unknown): string {
  if (p === null || p === undefined) return 'null';
  if (typeof p === 'string') return `(text, ${p.length} chars)`;
  if (Array.isArray(p)) return `(array, ${p.length} items)`;
  if (typeof p === 'object') return `(object)`;
  return String(p);
}

/** Codes the app acts on. */
export const ResultCode = {
  success: 0,
  tokenExpired: 10004,
  invalidAuth: 10005,
  controlRefused: 10008,
} as const;

/** The payload forms the app reads. `what` names the payload in the text of a wrong form. */
export const Payload = {
  /** A record, read by `fromJson`. */
  record<T>(what: string, fromJson: (json: JsonObject) => T): PayloadReader<T> {
    return (p) => {
      if (!isJsonObject(p)) throw new Error(`${what} is not an object`);
      return fromJson(p);
    };
  },

  /** A record read by `fromJson`, or none (null) as undefined. */
  optionalRecord<T>(what: string, fromJson: (json: JsonObject) => T): PayloadReader<T | undefined> {
    const record = Payload.record(what, fromJson);
    return (p) => (p === null || p === undefined ? undefined : record(p));
  },

  /** A text, or none (null). */
  text(p: unknown): string | null {
    if (p !== null && typeof p !== 'string') throw new Error('the payload is not a text');
    return p;
  },
};
