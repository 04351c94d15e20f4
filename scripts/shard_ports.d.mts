/**
 * Types the plain JavaScript port helper, which gives each port as text.
 */
export interface ShardPorts {
  E2E_API_PORT: string;
  E2E_WEB_PORT: string;
  E2E_DEV_API_PORT: string;
  E2E_DEV_WEB_PORT: string;
}
export function shardPorts(index: number, env?: Record<string, string | undefined>): ShardPorts;
