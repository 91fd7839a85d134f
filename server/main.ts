/**
 * Starts the leaderboard server: the store the environment names (Redis with REDIS_URL, else SQLite in
 * a file), the threads that verify runs, and the server on its port; prints where it is served. Stops
 * cleanly on SIGINT and SIGTERM.
 *
 * With SERVER_PROCESSES above 1, that many server processes share the port (Node's cluster), each with
 * its share of the verifying threads: one Node process answers some 15 000 requests a second on this
 * kind of machine, and a busy board wants more. They share nothing but the store, as the processes of
 * several machines behind a load balancer would.
 */
import cluster from 'node:cluster';
import { buildServer } from './app';
import { readConfig, type ServerConfig } from './config';
import { openStore } from './store/open_store';
import { createVerifyPool } from './verify/verify_pool';

/** One server process: listens, and says where once it does. */
async function serve(config: ServerConfig, threads: number): Promise<{ port: number; description: string }> {
  const { store, description } = openStore(process.env);
  const verifier = createVerifyPool({
    threads,
    maxQueue: config.verifyQueue,
    timeoutMs: config.verifyTimeoutMs,
  });
  const app = await buildServer({
    store,
    verifier,
    staticDir: config.staticDir,
    corsOrigins: config.corsOrigins,
    runsPerMinute: config.runsPerMinute,
    readsPerMinute: config.readsPerMinute,
    verifyQueue: config.verifyQueue,
    trustProxy: config.trustProxy,
  });
  await app.listen({ host: config.host, port: config.port });
  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await verifier.close();
    await store.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // A process of a cluster whose first process is gone goes too.
  process.on('disconnect', () => void stop());
  const address = app.server.address();
  return { port: typeof address === 'object' && address !== null ? address.port : config.port, description };
}

function announce(config: ServerConfig, port: number, description: string): void {
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  const processes = config.processes > 1 ? `, ${config.processes} processes` : '';
  console.log(
    `Tandro is being served at http://${shown}:${port}/ (the daily board on ${description}${processes})`,
  );
  console.log('Open it in a browser (add ?debug for the settings entry). Press Ctrl+C to stop.');
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  // The threads shared out, rounded up: a process's own thread is idle while its runs are played.
  const threads = Math.max(1, Math.ceil(config.verifyThreads / config.processes));
  if (config.processes === 1) {
    const { port, description } = await serve(config, threads);
    announce(config, port, description);
    return;
  }
  if (cluster.isWorker) {
    const { port, description } = await serve(config, threads);
    process.send?.({ listening: port, description });
    return;
  }
  let announced = false;
  let stopping = false;
  const fork = (): void => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number; description?: string }) => {
      if (announced || typeof message.listening !== 'number') return;
      announced = true;
      announce(config, message.listening, message.description ?? '');
    });
  };
  for (let i = 0; i < config.processes; i++) fork();
  // A process that fails is replaced; the others go on serving meanwhile.
  cluster.on('exit', () => {
    if (!stopping) fork();
  });
  const stop = (): void => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
