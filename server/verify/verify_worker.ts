/**
 * One verification, in a thread of the pool (verify_pool.ts): reads the replay code, plays its game
 * through the headless player and judges its hits' timing. Every refusal is the player's to read;
 * anything else that goes wrong is thrown, and the pool answers it without its text.
 */
import { decodeReplay } from '../../src/logic/replay_code';
import { playReplay } from '../../src/replay/replay_player';
import { judgeTiming } from './timing';
import type { Verdict, VerifyTask } from './verdict';

export default async function verify({ code, nowMs }: VerifyTask): Promise<Verdict> {
  const read = decodeReplay(code, nowMs);
  if (!read.ok) return { ok: false, status: 422, reason: read.reason };
  const played = await playReplay(read.replay);
  if (!played.ok) return { ok: false, status: 422, reason: played.reason };
  const outcome = played.outcome;
  const timing = judgeTiming(outcome.hitDelays);
  if (!timing.ok) return { ok: false, status: 422, reason: timing.reason };
  return {
    ok: true,
    day: outcome.day,
    score: outcome.score,
    end: outcome.end,
    seconds: outcome.seconds,
    hits: outcome.hits,
    shots: outcome.shotsFired,
  };
}
