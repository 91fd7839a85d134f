/**
 * The leaderboard server in a process of its own, started as `npm start` starts it (tsx, then
 * server/main.ts), on a free port and without the built game unless told: for the crash test and the
 * server's benchmark.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

/** The longest a server may take to start. */
const START_LIMIT_MS = 60_000;

export interface ServerProcess {
  readonly child: ChildProcess;
  /** Where it serves, without the last slash: `http://127.0.0.1:40123`. */
  readonly base: string;
}

/** Starts the server with `env` over the defaults, and resolves once it says where it serves. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', STATIC_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // A server that never says where it serves is stopped, not left behind.
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not serve within ${START_LIMIT_MS / 1000} s`));
    }, START_LIMIT_MS);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /served at (http:\/\/\S+?)\/? /.exec(line);
      if (m === null) return;
      clearTimeout(limit);
      resolve({ child, base: m[1] });
    });
    child.on('exit', (status) => {
      clearTimeout(limit);
      reject(new Error(`the server stopped (${String(status)}) before it served`));
    });
  });
}

/** Sends the process a signal (SIGKILL: a crash), and resolves once it has gone. */
export function ended(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill(signal);
  });
}
