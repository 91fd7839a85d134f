/**
 * How soon after its chance each hit of a run comes, for autoplay and for made-up players: the
 * figures the server's timing rule (server/verify/timing.ts) is set from.
 *
 * Autoplay plays STUDY_DAYS daily challenges (default 6) for AUTOPLAY_SECONDS (default 120), then
 * lets the game end. The made-up players (`humanPolicy`) play the same days with STUDY_SEEDS seeds
 * each (default 2) in each of four reaction ranges, to their game over or HUMAN_SECONDS (default
 * 600). Every game is recorded, then its replay played back, and the hit delays are the playback's.
 *
 * Prints one line a run (its hits and their delays in steps of 1/120 s: quartiles, median, spread
 * q3 - q1, the least, and the share under 100 ms), then one line a group with the range of each
 * figure over its runs, and what the timing rule says of each group.
 */
import { dateOfDay, dayOfDate } from '../src/logic/daily';
import { STEPS_PER_SECOND } from '../src/logic/replay_code';
import { humanPolicy } from '../src/replay/human_policy';
import { playReplay, recordChallenge, type ShotPolicy } from '../src/replay/replay_player';
import { judgeTiming, timingFigures } from '../server/verify/timing';

const DAYS = Number(process.env.STUDY_DAYS ?? 6);
const SEEDS = Number(process.env.STUDY_SEEDS ?? 2);
const AUTOPLAY_SECONDS = Number(process.env.AUTOPLAY_SECONDS ?? 120);
const HUMAN_SECONDS = Number(process.env.HUMAN_SECONDS ?? 600);

const RANGES: readonly { name: string; minMs: number; maxMs: number }[] = [
  { name: 'person 150-400 ms', minMs: 150, maxMs: 400 },
  { name: 'person 150-250 ms', minMs: 150, maxMs: 250 },
  { name: 'person 250-400 ms', minMs: 250, maxMs: 400 },
  { name: 'fast person 120-200 ms', minMs: 120, maxMs: 200 },
];

interface Row {
  readonly hits: number;
  readonly q1: number;
  readonly median: number;
  readonly q3: number;
  readonly spread: number;
  readonly least: number;
  /** Hits under 100 ms (12 steps), as a share of all. */
  readonly early: number;
  readonly taken: boolean;
}

/** Records the game of `day` under `policy`, plays its replay back, and the figures of its hits. */
async function study(
  day: string,
  policy: ShotPolicy,
  options: { autoplay?: boolean; maxSteps: number },
): Promise<Row> {
  const rec = await recordChallenge(day, policy, options);
  if (rec.replay === null) throw new Error(`the game of ${day} did not end`);
  const played = await playReplay(rec.replay);
  if (!played.ok) throw new Error(played.reason);
  const delays = played.outcome.hitDelays;
  const f = timingFigures(delays);
  let early = 0;
  let least = Infinity;
  for (const d of delays) {
    if (d < 12) early++;
    if (d < least) least = d;
  }
  return { ...f, least, early: delays.length > 0 ? early / delays.length : 0, taken: judgeTiming(delays).ok };
}

const fixed = (n: number): string => n.toFixed(1).padStart(5);

function printRow(name: string, day: string, r: Row): void {
  console.log(
    `${name.padEnd(24)} ${day}  hits ${String(r.hits).padStart(3)}  q1 ${fixed(r.q1)}  median ${fixed(r.median)}` +
      `  q3 ${fixed(r.q3)}  spread ${fixed(r.spread)}  least ${String(r.least).padStart(3)}` +
      `  under100ms ${(r.early * 100).toFixed(0).padStart(3)}%  ${r.taken ? 'taken' : 'refused'}`,
  );
}

function printGroup(name: string, rows: readonly Row[]): void {
  const span = (pick: (r: Row) => number): string => {
    const values = rows.map(pick);
    return `${Math.min(...values).toFixed(1)}..${Math.max(...values).toFixed(1)}`;
  };
  const taken = rows.filter((r) => r.taken).length;
  console.log(
    `timing.${name.replace(/[^a-z0-9]+/g, '_')}: runs ${rows.length}, hits ${span((r) => r.hits)}, median ${span((r) => r.median)}, ` +
      `spread ${span((r) => r.spread)}, q3 ${span((r) => r.q3)}, taken ${taken}/${rows.length}`,
  );
}

async function main(): Promise<void> {
  const first = dayOfDate('2026-12-21');
  const days = Array.from({ length: DAYS }, (_, d) => dateOfDay(first + d));
  const groups = new Map<string, Row[]>();
  const autoplayRows: Row[] = [];
  const stopAt = AUTOPLAY_SECONDS * STEPS_PER_SECOND;
  for (const day of days) {
    const row = await study(
      day,
      (step, game) => {
        if (step === stopAt) game.autoplay = false;
      },
      { autoplay: true, maxSteps: stopAt + 120 * STEPS_PER_SECOND },
    );
    printRow('autoplay', day, row);
    autoplayRows.push(row);
  }
  groups.set('autoplay', autoplayRows);
  for (const range of RANGES) {
    const rows: Row[] = [];
    for (let d = 0; d < days.length; d++) {
      for (let s = 0; s < SEEDS; s++) {
        const seed = 1000 * (d + 1) + s;
        const row = await study(days[d], humanPolicy({ seed, minMs: range.minMs, maxMs: range.maxMs }), {
          maxSteps: HUMAN_SECONDS * STEPS_PER_SECOND,
        });
        printRow(range.name, days[d], row);
        rows.push(row);
      }
    }
    groups.set(range.name, rows);
  }
  for (const [name, rows] of groups) printGroup(name, rows);
}

await main();
