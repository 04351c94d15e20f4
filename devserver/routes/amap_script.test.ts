/*
 * Checks the served map script as text through app.inject, without a browser: its status, content
 * type, filled-in origin and that it parses. Its AMap functions are not run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildServer({ smsCode: '1234', publicBase: 'http://127.0.0.1' }));
});

afterAll(async () => {
  await app.close();
});

describe('GET /__amap/maps', () => {
  it('serves a script that searches the place table of the server it came from', async () => {
    const answer = await app.inject({ method: 'GET', url: '/__amap/maps?v=2.0&key=k&plugin=AMap.PlaceSearch&callback=cb', headers: { host: '127.0.0.1:3201' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('application/javascript');
    // Host and port both come from the Host header sent above, so this fails if either is dropped.
    expect(answer.body).toContain("fetch('http://127.0.0.1:3201/__poi?'");
    // it parses as a script
    expect(() => new Function(answer.body)).not.toThrow();
  });
});
