/**
 * The store a server runs on, chosen by its environment:
 *
 * - `REDIS_URL` set: Redis at that URL (`REDIS_CLUSTER=1`: a Redis Cluster, the URL one of its
 *   nodes). Run the Redis server with `appendonly yes` and `appendfsync always`, or the last
 *   second of runs may be lost in a crash.
 * - else SQLite in the file `TANDRO_DB` (default `data/tandro.db`; its folder is made).
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { RunStore } from './run_store';
import { RedisStore } from './redis_store';
import { SqliteStore } from './sqlite_store';

export const DEFAULT_DB_PATH = 'data/tandro.db';

export interface OpenedStore {
  readonly store: RunStore;
  /** One line for the server's start message, e.g. `SQLite at data/tandro.db`. */
  readonly description: string;
}

export interface StoreEnv {
  readonly REDIS_URL?: string | undefined;
  readonly REDIS_CLUSTER?: string | undefined;
  readonly TANDRO_DB?: string | undefined;
}

export function openStore(env: StoreEnv): OpenedStore {
  const url = env.REDIS_URL?.trim() ?? '';
  if (url !== '') {
    const cluster = env.REDIS_CLUSTER === '1';
    return {
      store: new RedisStore(url, { cluster }),
      description: `${cluster ? 'Redis Cluster' : 'Redis'} at ${withoutSecrets(url)}`,
    };
  }
  const path = env.TANDRO_DB?.trim() || DEFAULT_DB_PATH;
  mkdirSync(dirname(path), { recursive: true });
  return { store: new SqliteStore(path), description: `SQLite at ${path}` };
}

/** The URL with any user and password taken out, fit for a log line. */
function withoutSecrets(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.username = '';
    parsed.password = '';
    return parsed.toString();
  } catch {
    return '(a Redis URL that does not parse)';
  }
}
