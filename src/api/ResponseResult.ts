import { asMap, readBool, readString } from '../models/json';
import { plainText } from '../models/plainText';

/** The envelope of every API answer. Callers read `data` only when `success` is true. */
export class ResponseResult<T> {
  code?: string;
  success?: boolean;
  msg?: string;
  data?: T;

  constructor(init: Partial<ResponseResult<T>> = {}) {
    Object.assign(this, init);
  }

  toJson(): { code: string | null; success: boolean | null; msg: string | null; data: string | null } {
    return {
      code: this.code ?? null,
      success: this.success ?? null,
      msg: this.msg ?? null,
      data: this.data === undefined || this.data === null ? null : plainText(this.data),
    };
  }

  toString(): string {
    return plainText(this.toJson());
  }
}

/** The envelope as the service sends it, with `data` still undecoded. */
export interface RawEnvelope {
  code?: string;
  success?: boolean;
  msg?: string;
  data: unknown;
}

/** Strict: the body must be a JSON object whose "code", "msg" and "success" have their types (or null). */
export function decodeEnvelope(body: unknown): RawEnvelope {
  const json = asMap(body, 'The response body');
  return {
    code: readString(json, 'code'),
    success: readBool(json, 'success'),
    msg: readString(json, 'msg'),
    data: json.data,
  };
}
