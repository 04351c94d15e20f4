// The ports of one browser-test shard. E2E_API_PORT, E2E_WEB_PORT, E2E_DEV_API_PORT and
// E2E_DEV_WEB_PORT, when set, are the base of a run that sits beside another on one machine;
// shard i (from 1) takes base + 10·i of each, so the shards of one run never meet either.

const DEFAULT_BASES = {
  E2E_API_PORT: 3101,
  E2E_WEB_PORT: 4174,
  E2E_DEV_API_PORT: 3102,
  E2E_DEV_WEB_PORT: 5174,
};

export function shardPorts(index, env = process.env) {
  const ports = {};
  for (const [name, fallback] of Object.entries(DEFAULT_BASES)) {
    const given = Number(env[name]);
    const base = env[name] !== undefined && Number.isInteger(given) && given > 0 ? given : fallback;
    ports[name] = String(base + index * 10);
  }
  return ports;
}
