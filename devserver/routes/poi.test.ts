/*
 * Checks the place search through Fastify's `inject`, so no port is opened. One server serves the
 * whole file, which works because the route filters a fixed table and changes nothing. The listed
 * cases go through `titles`, which reduces an answer to its titles in table order.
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

async function titles(query: string): Promise<string[]> {
  const answer = await app.inject({ method: 'GET', url: `/__poi?${query}` });
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { title: string }[]).map((p) => p.title);
}

describe('GET /__poi', () => {
  // Matching works both ways: 翠苑一区3幢105室 contains a bare title, while 天安 is contained in two full
  // names. The repeated 翠苑一区 is expected twice because the search does not merge equal titles, and
  // 星河湾 is filtered out because its city is Shanghai.
  it.each([
    ['an order address with building and room', `keyword=${encodeURIComponent('翠苑一区3幢105室')}`, ['翠苑一区', '翠苑一区(东门)', '翠苑一区']],
    ['province, city and district in front', `keyword=${encodeURIComponent('浙江省杭州市滨江区金色海岸1幢101室')}`, ['金色海岸']],
    ['the default address', `keyword=${encodeURIComponent('北京市天安门')}`, ['天安门']],
    ['part of a name while typing', `keyword=${encodeURIComponent('天安')}`, ['天安门', '天安门广场']],
    ['a city that has no such place', `keyword=${encodeURIComponent('星河湾')}&city=${encodeURIComponent('杭州')}`, []],
    ['an unknown address', `keyword=${encodeURIComponent('火星基地')}`, []],
    ['an empty keyword', 'keyword=', []],
  ])('%s', async (_name, query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  it('answers every place with the eight text fields of a map place', async () => {
    const answer = await app.inject({ method: 'GET', url: `/__poi?keyword=${encodeURIComponent('滨江府')}` });
    expect(answer.json()).toEqual([
      { cityCode: '0571', cityName: '杭州市', provinceName: '浙江省', title: '滨江府', adName: '滨江区', provinceCode: '330000', latitude: '30.210879', longitude: '120.201344' },
    ]);
  });
});
