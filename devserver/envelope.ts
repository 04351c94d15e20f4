// The order centre's reply envelope: {"code", "success", "message", "msg", "data"}.
export interface Envelope {
  code: string;
  success: boolean;
  message: string;
  /**
   * Repeats `message`, so a client reading either field gets the same text.
   */
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { code: '200', success: true, message, msg: message, data };
}

export function fail(message: string, code = '500', data: unknown = null): Envelope {
  return { code, success: false, message, msg: message, data };
}

export const TOKEN_EXPIRED_CODE = '400015';

export function tokenExpired(): Envelope {
  // A code other than the default "500" lets a client tell a lost login from an ordinary refusal.
  return fail('token 失效,请重新登录', TOKEN_EXPIRED_CODE);
}
