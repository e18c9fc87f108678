import { readBoolean, readText, requireObject } from './json.ts';

export interface ResponseApiFields {
  success?: boolean;
  message?: string;
  data?: unknown;
}

export interface ResponseApiJson {
  success: boolean | null;
  message: string | null;
  data: unknown;
}

/** The backend's answer envelope. An empty `success` (no body at all) counts as a failure. */
export class ResponseApi {
  success?: boolean;
  message?: string;
  /** The payload as it came, undecoded: each caller knows which record it holds. */
  data?: unknown;

  constructor(fields: ResponseApiFields = {}) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(value: unknown): ResponseApi {
    const json = requireObject(value, 'ResponseApi');
    return new ResponseApi({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
      data: json.data ?? undefined,
    });
  }

  toJson(): ResponseApiJson {
    return {
      success: this.success ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
    };
  }

  /** Lets JSON.stringify write the record, and records nested in it, through `toJson`. */
  toJSON(): ResponseApiJson {
    return this.toJson();
  }
}
