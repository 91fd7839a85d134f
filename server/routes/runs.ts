/**
 * `POST /api/runs`: a run of a daily challenge, sent by the game. The server plays its replay itself
 * and ranks the score it computed; `GET /api/runs/:id`: a ranked run's replay, for anyone to watch.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { decodeReplay } from '../../src/logic/replay_code';
import { openDays } from '../days';
import { errorBody, errorSchema } from '../errors';
import { checkName } from '../names';
import { RUN_ID_PATTERN } from '../store/ranking';
import type { RunStore } from '../store/run_store';
import type { TopCache } from '../top_cache';
import type { Verifier } from '../verify/verify_pool';

export interface RunsOptions {
  readonly store: RunStore;
  /** The day's pages this process keeps, forgotten when it takes a run. */
  readonly cache: TopCache;
  readonly verifier: Verifier;
  /**
   * The clock, in milliseconds since 1970, as `openDays` and the store's `at` need it.
   */
  readonly now: () => number;
  readonly runsPerMinute: number;
  readonly readsPerMinute: number;
}

interface RunBody {
  readonly replay: string;
  readonly name: string;
  readonly secret: string;
  /**
   * The score the game claims. It is only compared with the computed one, never ranked.
   */
  readonly score?: number;
}

const runBodySchema = {
  type: 'object',
  required: ['replay', 'name', 'secret'],
  properties: {
    // The replay's own reader says what is wrong with one (422); the schema only wants text.
    replay: { type: 'string', minLength: 1, maxLength: 16_384 },
    name: { type: 'string', minLength: 1, maxLength: 64 },
    secret: { type: 'string', pattern: '^[A-Za-z0-9_-]{32,128}$' },
    score: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
  },
} as const;

const standingSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    day: { type: 'string' },
    score: { type: 'integer' },
    rank: { type: 'integer' },
    count: { type: 'integer' },
    best: { type: 'integer' },
    improved: { type: 'boolean' },
  },
  required: ['id', 'day', 'score', 'rank', 'count', 'best', 'improved'],
} as const;

/** The player a secret stands for: only the one who holds the secret can send that player's runs. */
export function playerOf(secret: string): string {
  // The same secret gives the same 64 hex digits each time, which is how a player is known again
  // without an account. The store gets this hash, not the secret; hashing in another way would cut
  // players off from their names and kept runs.
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function runsRoutes(app: FastifyInstance, options: RunsOptions): void {
  const { store, verifier, now } = options;
  const refuse = errorSchema;

  app.post<{ Body: RunBody }>(
    '/api/runs',
    {
      schema: {
        body: runBodySchema,
        response: { 200: standingSchema, '4xx': refuse, '5xx': refuse },
      },
      config: { rateLimit: { max: options.runsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const body = request.body;
      // The checks run from cheap to costly: name, replay form and day are settled before a
      // verifying thread is asked for.
      const name = checkName(body.name);
      if (!name.ok) return reply.code(name.status).send(errorBody(name.status, name.reason, 'name'));

      // One moment serves the whole request. A run that arrives just before midnight and finishes
      // verifying after it is still judged by its arrival, and its tie-break second is that of
      // arrival too.
      const at = now();
      const read = decodeReplay(body.replay, at);
      if (!read.ok) return reply.code(422).send(errorBody(422, read.reason));
      const day = read.replay.day;
      // At 00:05 UTC on 2026-12-21 this takes runs of the 21st and the 20th; the 19th is refused,
      // and so is the 22nd.
      const [today, yesterday] = openDays(at);
      if (day !== today && day !== yesterday)
        return reply
          .code(422)
          .send(errorBody(422, `The board of ${day} is closed: it takes runs of today and yesterday (UTC).`));

      const verdict = await verifier.verify(body.replay, at);
      if (!verdict.ok) return reply.code(verdict.status).send(errorBody(verdict.status, verdict.reason));
      // A claim that differs from the played score refuses the run; a run sent without one skips
      // this check.
      if (body.score !== undefined && body.score !== verdict.score)
        return reply
          .code(422)
          .send(errorBody(422, `The run plays to a score of ${verdict.score}, not ${body.score}.`));

      const player = playerOf(body.secret);
      // Claimed only once the run has been verified, so a refused replay takes no name. In the
      // Redis store a claim also releases the player's earlier name, and claiming a name already
      // held succeeds, so the same player can send again.
      if (!(await store.claimName(player, name.name)))
        return reply.code(409).send(errorBody(409, "That name is another player's.", 'name'));
      // Twelve random bytes make exactly 16 base64url characters with no padding, the form
      // `RUN_ID_PATTERN` asks for. The day in front lets a store find the board from the id alone;
      // the Redis store throws if the two disagree.
      const id = `${day}.${randomBytes(12).toString('base64url')}`;
      const standing = await store.submit({
        id,
        day,
        player,
        name: name.name,
        score: verdict.score,
        replay: body.replay,
        at,
      });
      // Done after the store has answered, so that the next read fetches the new board. It is
      // needed even when the best did not improve, as the entry may now show another name.
      options.cache.forget(day);
      // `score` is this run's, while `id` and `best` are those of the kept run. A player with a
      // best of 900 who sends 700 gets score 700, best 900, `improved` false and the id of the 900
      // run.
      return {
        id: standing.id,
        day,
        score: verdict.score,
        rank: standing.rank,
        count: standing.count,
        best: standing.best,
        improved: standing.improved,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/runs/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: RUN_ID_PATTERN } },
          required: ['id'],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              id: { type: 'string' },
              day: { type: 'string' },
              name: { type: 'string' },
              score: { type: 'integer' },
              replay: { type: 'string' },
            },
            required: ['id', 'day', 'name', 'score', 'replay'],
          },
          '4xx': refuse,
          '5xx': refuse,
        },
      },
      config: { rateLimit: { max: options.readsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      // The Redis store keeps one run per player and day, so the id of a run since beaten by its
      // player finds nothing and gets a 404.
      const run = await store.run(request.params.id);
      if (run === null) return reply.code(404).send(errorBody(404, 'There is no such run.'));
      // Picked field by field, which leaves out the time the run was taken.
      return { id: run.id, day: run.day, name: run.name, score: run.score, replay: run.replay };
    },
  );
}
