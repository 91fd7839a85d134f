/**
 * The leaderboard server: the built game, with the headers its README asks of any host, and the
 * board's API under `/api/`, on one port. Every input is checked by a schema; every refusal is a
 * status and a plain reason; nothing of the server's insides (a stack, a path) reaches a client.
 */
import { join, relative, resolve, sep } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure, { type FastifyUnderPressureOptions } from '@fastify/under-pressure';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { errorBody } from './errors';
import { dailyRoutes } from './routes/daily';
import { runsRoutes } from './routes/runs';
import { readHeaders } from './static_headers';
import { TopCache } from './top_cache';
import type { RunStore } from './store/run_store';
import type { Verifier } from './verify/verify_pool';

/** The largest body a request may have: a replay of the longest game is some 12 KB. */
export const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  readonly store: RunStore;
  readonly verifier: Verifier;
  /** The built game; null for the API alone. */
  readonly staticDir: string | null;
  readonly corsOrigins?: readonly string[];
  readonly runsPerMinute?: number;
  readonly readsPerMinute?: number;
  /** Runs waiting for a thread beyond which the server says it is busy (503). */
  readonly verifyQueue?: number;
  readonly trustProxy?: boolean;
  /** The clock (tests set the day). */
  readonly now?: () => number;
  /** Fastify's logger level; the server is quiet by default. */
  readonly logLevel?: string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    logger: { level: options.logLevel ?? 'warn' },
    // Unknown fields of a body are dropped, no type is bent into another.
    ajv: { customOptions: { removeAdditional: true, coerceTypes: false } },
  });
  const verifyQueue = options.verifyQueue ?? 64;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      const where = error.validationContext ?? 'request';
      return reply.code(400).send(errorBody(400, `The ${where} is not as it must be: ${error.message}.`));
    }
    if (status === 413)
      return reply.code(413).send(errorBody(413, `A request's body may be ${BODY_LIMIT} bytes at most.`));
    if (status === 415) return reply.code(415).send(errorBody(415, 'The body must be JSON.'));
    if (status === 429)
      return reply.code(429).send(errorBody(429, 'Too many requests: try again in a minute.'));
    if (status === 503)
      return reply.code(503).send(errorBody(503, 'The board is busy: try again in a moment.'));
    if (status >= 400 && status < 500) {
      // Fastify's own refusals of a request (malformed JSON, an empty body): their message names the
      // fault in the request only.
      return reply.code(status).send(errorBody(status, `The request cannot be read: ${error.message}.`));
    }
    request.log.error(error);
    return reply.code(500).send(errorBody(500, 'The board failed to answer: try again later.'));
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      ...errorBody(429, `Too many requests: try again in ${context.after}.`),
      statusCode: 429,
    }),
  });
  // Another origin's pages may call the API only when configured (a game served elsewhere).
  await app.register(cors, {
    origin: options.corsOrigins && options.corsOrigins.length > 0 ? [...options.corsOrigins] : false,
    methods: ['GET', 'POST'],
  });
  // The plugin sends what its handler returns as the reply, and goes on with the request when it
  // returns nothing (its types say the handler returns nothing at all).
  const busy = ((request: FastifyRequest, reply: FastifyReply, type: string) => {
    const isRun = request.method === 'POST' && request.url.startsWith('/api/runs');
    if (type === underPressure.TYPE_HEALTH_CHECK && !isRun) return undefined;
    if (!request.url.startsWith('/api/')) return undefined;
    reply.code(503).header('Retry-After', '5');
    return errorBody(503, 'The board is busy: try again in a moment.');
  }) as unknown as NonNullable<FastifyUnderPressureOptions['pressureHandler']>;
  // A server whose event loop lags, or whose verifying threads have more waiting than they can
  // play soon, says so (503) to the runs sent; the board stays readable while the threads are busy.
  await app.register(underPressure, {
    maxEventLoopDelay: 1000,
    healthCheck: () => Promise.resolve(options.verifier.queued < verifyQueue),
    healthCheckInterval: 100,
    pressureHandler: busy,
  });

  const now = options.now ?? Date.now;
  const cache = new TopCache();
  runsRoutes(app, {
    store: options.store,
    cache,
    verifier: options.verifier,
    now,
    runsPerMinute: options.runsPerMinute ?? 30,
    readsPerMinute: options.readsPerMinute ?? 600,
  });
  dailyRoutes(app, { store: options.store, cache, readsPerMinute: options.readsPerMinute ?? 600 });

  if (options.staticDir !== null) {
    const root = resolve(options.staticDir);
    const headersOf = readHeaders(join(root, '_headers'));
    await app.register(fastifyStatic, {
      root,
      // The build's own caching, from its headers file, is the one that counts.
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (res, file) => {
        const pathname = '/' + relative(root, file).split(sep).join('/');
        for (const [name, value] of headersOf(pathname)) res.setHeader(name, value);
        // The folder's own address serves its index.html.
        if (pathname === '/index.html')
          for (const [name, value] of headersOf('/')) res.setHeader(name, value);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(
        errorBody(
          404,
          request.url.startsWith('/api/') ? 'There is no such address in the API.' : 'There is no such page.',
        ),
      );
  });
  return app;
}
