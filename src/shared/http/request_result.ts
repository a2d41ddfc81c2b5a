import {
  DtoFormatError,
  isJsonObject,
  type JsonObject,
  JsonReader,
} from '../../data/dto/json_read';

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
