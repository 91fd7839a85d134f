/** `GET /api/daily/:day/top?limit=`: the best of a day's board (10 by default, at most 100). */
import type { FastifyInstance } from 'fastify';
import { isCalendarDay } from '../days';
import { errorBody, errorSchema } from '../errors';
import { MAX_BOARD_LIMIT } from '../store/ranking';
import type { RunStore } from '../store/run_store';
import type { TopCache } from '../top_cache';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = MAX_BOARD_LIMIT;

export interface DailyOptions {
  readonly store: RunStore;
  /**
   * Pages are kept here by this route and dropped by the run route's `forget`, so both must be
   * given the same cache, or a new run would leave old pages standing.
   */
  readonly cache: TopCache;
  readonly readsPerMinute: number;
}

export function dailyRoutes(app: FastifyInstance, options: DailyOptions): void {
  const { store, cache } = options;
  app.get<{ Params: { day: string }; Querystring: { limit?: string } }>(
    '/api/daily/:day/top',
    {
      schema: {
        params: {
          type: 'object',
          properties: { day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } },
          required: ['day'],
        },
        querystring: {
          type: 'object',
          // Read as text (a query has no numbers), then held to 1..100 below.
          properties: { limit: { type: 'string', pattern: '^[0-9]{1,3}$' } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              day: { type: 'string' },
              count: { type: 'integer' },
              rows: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    rank: { type: 'integer' },
                    name: { type: 'string' },
                    score: { type: 'integer' },
                    id: { type: 'string' },
                  },
                  required: ['rank', 'name', 'score', 'id'],
                },
              },
            },
            required: ['day', 'count', 'rows'],
          },
          '4xx': errorSchema,
          '5xx': errorSchema,
        },
      },
      config: { rateLimit: { max: options.readsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const { day } = request.params;
      // The schema's pattern checks only the shape: 2026-02-30 passes it and is refused here,
      // before it can reach the cache or the store.
      if (!isCalendarDay(day))
        return reply.code(400).send(errorBody(400, `${day} is no day of the calendar.`));
      // The pattern lets through one to three digits, so this is a whole number from 0 to 999. A
      // value out of range is refused, not clamped: `007` reads as 7, while `0` and `101` get a
      // 400.
      const limit = Number(request.query.limit ?? DEFAULT_LIMIT);
      if (limit < 1 || limit > MAX_LIMIT)
        return reply.code(400).send(errorBody(400, `A limit is 1 to ${MAX_LIMIT}.`));
      // Day and limit together name a page, so the top 10 and the top 50 are read from the store
      // separately. Only null is a miss: an empty board is a page with a count of 0 and is kept
      // like the others.
      let page = cache.get(day, limit);
      if (page === null) {
        page = await store.top(day, limit);
        cache.set(day, limit, page);
      }
      // A board changes with every run: a reader may keep it a few seconds, no more.
      reply.header('Cache-Control', 'public, max-age=5');
      // The count is of the whole board, so it can exceed the number of rows.
      return { day, count: page.count, rows: page.rows };
    },
  );
}
