/**
 * The kinds of target, one row each. A new kind is one new file under targets/ (its class and its
 * row, see target_kind.ts) and one row here: the emitter, the soak and the picture tests read
 * this table. Its order is the order of the emitter's free choice.
 */
import { PLAIN_TARGET } from './target_circle';
import { DOUBLE_TARGET } from './target_double_circle';
import { EVASIVE_TARGET } from './target_evasive_circle';
import type { TargetKind } from './target_kind';

export const TARGET_KINDS: readonly TargetKind[] = [PLAIN_TARGET, DOUBLE_TARGET, EVASIVE_TARGET];

/**
 * Upper ends of the kinds' shares on [0, 1), in table order. Made from whole percents and one
 * division each, so that a share of 40 ends at exactly 0.4 and 40 + 30 at exactly 0.7.
 */
const SHARE_ENDS: readonly number[] = (() => {
  const total = TARGET_KINDS.reduce((sum, k) => sum + k.share, 0);
  let upTo = 0;
  return TARGET_KINDS.map((k) => (upTo += k.share) / total);
})();

/** The kind that a uniform random number u in [0, 1) chooses by the shares. */
export function kindByShare(u: number): TargetKind {
  for (let i = 0; i < TARGET_KINDS.length - 1; i++) if (u < SHARE_ENDS[i]) return TARGET_KINDS[i];
  return TARGET_KINDS[TARGET_KINDS.length - 1];
}

/** The kind of the given name; the first kind for a name no kind has. */
export function kindNamed(type: string): TargetKind {
  for (let i = 0; i < TARGET_KINDS.length; i++) if (TARGET_KINDS[i].type === type) return TARGET_KINDS[i];
  return TARGET_KINDS[0];
}
