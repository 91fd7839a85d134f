/**
 * A real `redis-server` for the server's tests: on a free loopback port, in a folder of its own,
 * with the append-only file fsynced on every write (`appendfsync always`) and no snapshots, so what
 * it answered for is exactly what its AOF holds. `kill()` ends it as a crash would (SIGKILL);
 * `restart()` starts it again on the same folder and port, replaying the AOF.
 *
 * `cluster: true` makes it a Redis Cluster of one node that serves every slot: commands and
 * scripts whose keys lie on different slots are refused there as on a real cluster.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REDIS_SERVER = process.env.REDIS_SERVER ?? '/usr/bin/redis-server';
const HOST = '127.0.0.1';
/** How long a start may take before the test gives up on the server. */
const START_TIMEOUT_MS = 20_000;

export interface RedisServerOptions {
  readonly cluster?: boolean;
}

export interface RedisServer {
  /** `redis://127.0.0.1:<port>` */
  readonly url: string;
  readonly port: number;
  /** The server's folder (its AOF is under it). */
  readonly dir: string;
  /** Shuts it down as an operator would (SIGTERM) and removes its folder. */
  stop(): Promise<void>;
  /** Ends it at once (SIGKILL), as a crash would; the folder stays for `restart()`. */
  kill(): Promise<void>;
  /** Starts it again on the same folder and port; resolves once it answers. */
  restart(): Promise<void>;
}

export async function startRedisServer(options: RedisServerOptions = {}): Promise<RedisServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tandro-redis-'));
  const port = await freePort();
  const cluster = options.cluster === true;
  let child: ChildProcess | null = null;
  let log = '';

  const boot = async (): Promise<void> => {
    log = '';
    const args = [
      '--port',
      String(port),
      '--bind',
      HOST,
      '--dir',
      dir,
      '--appendonly',
      'yes',
      '--appendfsync',
      'always',
      '--save',
      '',
      '--daemonize',
      'no',
      '--protected-mode',
      'no',
      ...(cluster
        ? ['--cluster-enabled', 'yes', '--cluster-config-file', 'nodes.conf', '--cluster-announce-ip', HOST]
        : []),
    ];
    const started = spawn(REDIS_SERVER, args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
    const keep = (chunk: Buffer): void => {
      log = (log + chunk.toString()).slice(-4000);
    };
    started.stdout.on('data', keep);
    started.stderr.on('data', keep);
    child = started;
    const exited = new Promise<never>((_, reject) => {
      started.once('exit', (code, signal) => {
        reject(new Error(`redis-server ended while starting (${code ?? signal}):\n${log}`));
      });
      started.once('error', reject);
    });
    exited.catch(() => undefined);
    await Promise.race([waitUntil(port, 'PING', (reply) => reply.startsWith('+PONG')), exited]);
    if (cluster) {
      const state = await command(port, 'CLUSTER INFO');
      // A restarted node finds its slots again in its nodes.conf.
      if (!state.includes('cluster_slots_assigned:16384')) {
        const added = await command(port, 'CLUSTER ADDSLOTSRANGE 0 16383');
        if (!added.startsWith('+OK')) throw new Error(`redis-server took no slots: ${added}`);
      }
      await Promise.race([
        waitUntil(port, 'CLUSTER INFO', (reply) => reply.includes('cluster_state:ok')),
        exited,
      ]);
    }
  };

  const end = async (signal: NodeJS.Signals): Promise<void> => {
    const running = child;
    child = null;
    if (running === null || running.exitCode !== null || running.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    running.kill(signal);
    await gone;
  };

  // A server that did not come up is not left running.
  const launch = async (): Promise<void> => {
    try {
      await boot();
    } catch (error) {
      await end('SIGKILL');
      throw error;
    }
  };

  try {
    await launch();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `redis://${HOST}:${port}`,
    port,
    dir,
    async stop() {
      await end('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
    kill: () => end('SIGKILL'),
    async restart() {
      await end('SIGTERM');
      await launch();
    },
  };
}

/** A port no one listens on now: the one the system gives a socket bound to port 0. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('No free port was given.'))));
    });
  });
}

/** Sends one inline command and answers the first reply's bytes (enough for the replies read here). */
function command(port: number, line: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, HOST);
    let reply = '';
    socket.setTimeout(2_000, () => socket.destroy(new Error('No reply.')));
    socket.once('connect', () => socket.write(`${line}\r\n`));
    socket.on('data', (chunk) => {
      reply += chunk.toString();
      // A status, an error, an integer or a whole bulk string.
      const bulk = /^\$(\d+)\r\n/.exec(reply);
      if (bulk === null ? reply.includes('\r\n') : reply.length >= bulk[0].length + Number(bulk[1]) + 2) {
        socket.end();
        resolve(reply);
      }
    });
    socket.once('error', reject);
  });
}

/** Asks again until the reply is the awaited one, or the start has taken too long. */
async function waitUntil(port: number, line: string, done: (reply: string) => boolean): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let last = '';
  while (Date.now() < deadline) {
    try {
      last = await command(port, line);
      if (done(last)) return;
    } catch (error) {
      last = String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`redis-server on port ${port} never answered ${line} as awaited (last: ${last.trim()}).`);
}
