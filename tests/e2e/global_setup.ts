/*
 * Serves the built game from one server for the whole test run: `setup` starts it and provides its
 * address as `baseUrl`, and `teardown` closes it through the handle kept in `served`.
 */
import type { TestProject } from 'vitest/node';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../scripts/serve.mjs';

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
  served = await (startServer as (o: { root: string }) => Promise<Served>)({
    root: process.env.E2E_DIST ?? 'dist',
  });
  project.provide('baseUrl', served.url);
}

export async function teardown(): Promise<void> {
  await served?.close();
}
