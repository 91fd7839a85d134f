/**
 * The server's settings, from the environment. Every one has a default that suits `npm start` on one
 * machine; the README lists them.
 */
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  /** Where to listen: loopback by default (put a proxy or a load balancer in front to serve others). */
  readonly host: string;
  readonly port: number;
  /** The built game to serve; none serves the API alone. */
  readonly staticDir: string | null;
  /** Origins (`https://game.example`) whose pages may call the API from another origin. */
  readonly corsOrigins: readonly string[];
  /** Runs one address may send a minute, and reads of the board it may make a minute. */
  readonly runsPerMinute: number;
  readonly readsPerMinute: number;
  /** Server processes sharing the port (1: this process alone). */
  readonly processes: number;
  /** Threads that play runs (shared out among the processes), runs that may wait for one (in each
   * process), and the longest a run may take to play. */
  readonly verifyThreads: number;
  readonly verifyQueue: number;
  readonly verifyTimeoutMs: number;
  /** Whether to take the client's address from X-Forwarded-For (behind a proxy or a load balancer). */
  readonly trustProxy: boolean;
}

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** A whole number from the environment, or the default when unset; a value that is none fails at start. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of corsOrigins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new Error(`CORS_ORIGINS: ${origin} is no origin`);
    }
    if (parsed.origin !== origin)
      throw new Error(`CORS_ORIGINS: ${origin} is no origin (write it as ${parsed.origin})`);
  }
  const threads = whole(env, 'VERIFY_THREADS', Math.max(1, availableParallelism() - 1), 1);
  return {
    host: env.HOST ?? '127.0.0.1',
    port: whole(env, 'PORT', 4173, 0),
    staticDir: env.STATIC_DIR === '' ? null : (env.STATIC_DIR ?? DEFAULT_STATIC_DIR),
    corsOrigins,
    runsPerMinute: whole(env, 'RUNS_PER_MINUTE', 30, 1),
    readsPerMinute: whole(env, 'READS_PER_MINUTE', 600, 1),
    processes: whole(env, 'SERVER_PROCESSES', 1, 1),
    verifyThreads: threads,
    verifyQueue: whole(env, 'VERIFY_QUEUE', threads * 16, 0),
    verifyTimeoutMs: whole(env, 'VERIFY_TIMEOUT_MS', 10_000, 1),
    trustProxy: env.TRUST_PROXY === '1',
  };
}
