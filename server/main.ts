/**
 * Starts the leaderboard server: the store the environment names (Redis with REDIS_URL, else SQLite in
 * a file), the threads that verify runs, and the server on its port; prints where it is served. Stops
 * cleanly on SIGINT and SIGTERM.
 */
import { buildServer } from './app';
import { readConfig } from './config';
import { openStore } from './store/open_store';
import { createVerifyPool } from './verify/verify_pool';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const { store, description } = openStore(process.env);
  const verifier = createVerifyPool({
    threads: config.verifyThreads,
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
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Tandro is being served at http://${shown}:${port}/ (the daily board on ${description})`);
  console.log('Open it in a browser (add ?debug for the settings entry). Press Ctrl+C to stop.');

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
}

main().catch((error: unknown) => {
  console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
