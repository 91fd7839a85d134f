/**
 * The server's verifier: a pool of worker threads, each of which plays submitted runs through the
 * headless player (verify_worker.ts), so that playing them never holds up the server's requests.
 *
 * The threads run the game's TypeScript through tsx's hooks, whatever runs the server (tsx, the
 * tests, a benchmark). A run that finds every thread busy waits in a queue of at most `maxQueue`;
 * one more is turned away at once (503), as is one that takes longer than `timeoutMs` from its
 * coming to its verdict: its thread is stopped and another started. A thread that fails in any
 * other way answers 503 with a plain reason; what it threw is never shown.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import type { Verdict, VerifyTask } from './verdict';

export type { Verdict } from './verdict';

export interface Verifier {
  /** Decodes (422), plays in a worker, judges the timing (422); 503 when it cannot be done now. */
  verify(code: string, nowMs: number): Promise<Verdict>;
  /** Tasks waiting for a thread. */
  readonly queued: number;
  /** Lets the runs being checked finish, then stops the threads; later runs are turned away. */
  close(): Promise<void>;
}

export interface VerifyPoolOptions {
  /** Worker threads; default the machine's available parallelism. */
  threads?: number;
  /** Runs that may wait for a thread; default 8 a thread. */
  maxQueue?: number;
  /** Longest wait for a verdict, ms (default 10 s). */
  timeoutMs?: number;
}

const WORKER = new URL('./verify_worker.ts', import.meta.url).href;

/**
 * What each thread imports first: tsx's hooks for `import`, registered by the thread for itself.
 * Node 20 runs the hooks that a loader registers on the main thread only, and tsx's loader would
 * then make the thread `require` the game as CommonJS while the game imports its screens when
 * first needed: two copies of its classes in one thread. With the hooks alone, it is all modules.
 * The hooks' entry is found from here, so that the threads find it whatever the working folder.
 */
function tsxHooks(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: { './esm/api': { import: { default: string } } };
  };
  const api = pathToFileURL(join(dirname(manifest), exports['./esm/api'].import.default)).href;
  return `data:text/javascript,${encodeURIComponent(`import { register } from ${JSON.stringify(api)}; register();`)}`;
}

const BUSY = 'The board is busy: try again in a moment.';
const TOO_LONG = 'Checking the run took too long: try again in a moment.';
const FAILED = 'The run could not be checked: try again in a moment.';
const CLOSED = 'The board is closing: try again in a moment.';

const refuse = (reason: string): Verdict => ({ ok: false, status: 503, reason });

export function createVerifyPool(options: VerifyPoolOptions = {}): Verifier {
  const threads = Math.max(1, options.threads ?? os.availableParallelism());
  const maxQueue = Math.max(0, options.maxQueue ?? 8 * threads);
  const timeoutMs = options.timeoutMs ?? 10_000;
  const pool = new Piscina<VerifyTask, Verdict>({
    filename: WORKER,
    minThreads: threads,
    maxThreads: threads,
    // This pool keeps its own count of waiting runs (below); piscina's queue takes all it is given.
    maxQueue: Infinity,
    idleTimeout: Infinity,
    // A run waits on timers while its game builds: the thread's event loop must turn between tasks.
    atomics: 'async',
    execArgv: ['--import', tsxHooks()],
  });
  // A thread that fails outside a run is replaced by the pool; the run it had is answered above.
  pool.on('error', () => {});
  /** Runs handed to the pool and not yet answered: those on a thread, then those waiting. */
  let inFlight = 0;
  let closed = false;

  return {
    get queued(): number {
      return Math.max(0, inFlight - threads);
    },

    async verify(code: string, nowMs: number): Promise<Verdict> {
      if (closed) return refuse(CLOSED);
      if (inFlight >= threads + maxQueue) return refuse(BUSY);
      inFlight++;
      try {
        return await pool.run({ code, nowMs }, { signal: AbortSignal.timeout(timeoutMs) });
      } catch (e) {
        return refuse(e instanceof Error && e.name === 'AbortError' ? TOO_LONG : FAILED);
      } finally {
        inFlight--;
      }
    },

    async close(): Promise<void> {
      closed = true;
      await pool.close();
    },
  };
}
