import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { ServerContext } from './context';
import { buildServer } from './server';

export const TEST_SMS_CODE = '4321';

export interface StandIn {
  /** The server, made before the file's first test. */
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /** Logs a seed account in over HTTP, as the app does, and gives its token. */
  login(phone?: string): Promise<string>;
}

/**
 * A stand-in for a file of route tests: one server for the file, back to its seed before each
 * test and closed after the last.
 */
export function standInForTests(publicBase = 'http://127.0.0.1:0'): StandIn {
  let built: { app: FastifyInstance; ctx: ServerContext } | null = null;
  const made = () => {
    if (!built) throw new Error('the stand-in is made before the first test');
    return built;
  };
  beforeAll(async () => {
    built = await buildServer({ smsCode: TEST_SMS_CODE, publicBase });
  });
  afterAll(async () => {
    await built?.app.close();
  });
  beforeEach(() => made().ctx.reset());
  return {
    get app() {
      return made().app;
    },
    get ctx() {
      return made().ctx;
    },
    async login(phone = '13800000001') {
      const res = await made().app.inject({
        method: 'POST',
        url: '/sale/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ userPhone: phone, authCode: TEST_SMS_CODE }).toString(),
      });
      return (res.json() as { data: { token: string } }).data.token;
    },
  };
}
