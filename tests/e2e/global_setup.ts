import type { TestProject } from 'vitest/node';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../scripts/serve.mjs';

// One static server for a whole run, on a free loopback port, handed to the tests as `baseUrl`: the
// visual suite's. (The browser suite's files each start a server of their own: file_server.ts.)

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

interface Served {
  url: string;
  close: () => Promise<void>;
}

let served: Served | null = null;

export async function setup(project: TestProject): Promise<void> {
  served = await (startServer as (o: { root: string; port: number }) => Promise<Served>)({
    root: process.env.E2E_DIST ?? 'dist',
    port: 0,
  });
  project.provide('baseUrl', served.url);
}

export async function teardown(): Promise<void> {
  await served?.close();
}
