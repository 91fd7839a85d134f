// `npm run replay -- <code or link>`: plays a daily challenge's replay in Node, nothing drawn, and
// prints what its game came to: the day, the shots, the score and the step of the game over. A code
// (or a link whose `replay=` holds one) that this version of the game does not play is refused with
// the reason, and the command exits with 1; without an argument, or with more than one, it exits with 2.
import { decodeReplay, STEPS_PER_SECOND } from '../src/logic/replay_code';
import { playReplay } from '../src/replay/replay_player';

/** The code itself, or the `replay=` of a link. */
function codeOf(arg: string): string {
  const text = arg.trim();
  if (!text.includes('replay=')) return text;
  try {
    return new URL(text, 'https://link.invalid/').searchParams.get('replay') ?? '';
  } catch {
    return text;
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length !== 1) {
    console.error('usage: npm run replay -- <replay code or link>');
    return 2;
  }
  const read = decodeReplay(codeOf(args[0]), Date.now());
  if (!read.ok) {
    console.error(`refused: ${read.reason}`);
    return 1;
  }
  const played = await playReplay(read.replay);
  if (!played.ok) {
    console.error(`refused: ${played.reason}`);
    return 1;
  }
  const o = played.outcome;
  console.log(`day: ${o.day}`);
  console.log(`shots: ${o.shots}`);
  console.log(`score: ${o.score}`);
  console.log(`game over at step: ${o.end} (${((o.end + 1) / STEPS_PER_SECOND).toFixed(2)} s)`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
