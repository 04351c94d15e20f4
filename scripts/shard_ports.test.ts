/*
 * Checks the port arithmetic of shardPorts with an env passed in by hand, so ports set in the
 * surrounding process can't change the outcome. One table compares the four ports in a fixed
 * order, and a second test looks for clashes between shards.
 */
import { describe, expect, it } from 'vitest';
import { shardPorts } from './shard_ports.mjs';

describe('shard ports', () => {
  it.each([
    ['no ports set: the shards step up from the usual ones', {}, 1, ['3111', '4184', '3112', '5184']],
    ['no ports set, a later shard', {}, 3, ['3131', '4204', '3132', '5204']],
    [
      'a run moved beside another',
      { E2E_API_PORT: '3601', E2E_WEB_PORT: '4674', E2E_DEV_API_PORT: '3602', E2E_DEV_WEB_PORT: '5674' },
      2,
      ['3621', '4694', '3622', '5694'],
    ],
    ['one port moved, the others usual', { E2E_WEB_PORT: '9000' }, 1, ['3111', '9010', '3112', '5184']],
    ['a value that is no port is ignored', { E2E_API_PORT: 'abc', E2E_WEB_PORT: '' }, 1, ['3111', '4184', '3112', '5184']],
  ])('%s', (_, env, index, expected) => {
    // 'abc' becomes NaN and '' becomes 0; both fail the whole-and-positive test, so shard 1 gets
    // 3101 + 10 = 3111.
    const ports = shardPorts(index, env);
    expect([ports.E2E_API_PORT, ports.E2E_WEB_PORT, ports.E2E_DEV_API_PORT, ports.E2E_DEV_WEB_PORT]).toEqual(expected);
  });

  it('keeps every shard of one run apart', () => {
    const env = { E2E_API_PORT: '3601', E2E_WEB_PORT: '4674', E2E_DEV_API_PORT: '3602', E2E_DEV_WEB_PORT: '5674' };
    // Four shards give 16 ports; a Set drops duplicates, so equal sizes mean no clash.
    const all = [1, 2, 3, 4].flatMap((i) => Object.values(shardPorts(i, env)));
    expect(new Set(all).size).toBe(all.length);
  });
});
