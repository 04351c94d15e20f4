import { asMap, read } from './json_reader';

/** The reply envelope of every JSON answer of the order centre. */
export class BaseModel {
  constructor(
    public code: string,
    public success: boolean,
    public message: string | null = null,
    public msg: string | null = null,
    public data: unknown = null,
  ) {}

  /** Fails with a `JsonTypeError` when the answer is not an object or lacks "code" or "success". */
  static fromJson(json: unknown): BaseModel {
    const map = asMap(json, 'envelope');
    return new BaseModel(
      read.requiredText(map, 'code'),
      read.requiredBool(map, 'success'),
      read.text(map, 'message'),
      read.text(map, 'msg'),
      read.raw(map, 'data'),
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, success: this.success, message: this.message, msg: this.msg, data: this.data };
  }
}
