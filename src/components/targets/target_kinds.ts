/**
 * The kinds of target, one row each (the columns are described in target_kind.ts). A new kind is a
 * row here, and a class of its own only where it behaves otherwise than a disc; the emitter, the
 * game screen's score, the root's appear sounds, the soak and the picture tests read this table.
 *
 * What `share` means: at each of the emitter's attempts to throw, one uniform draw u in [0, 1)
 * picks the first row, in table order, whose running total of shares, over the sum of all shares,
 * is above u; so a row's share is the chance that an attempt picks it. While the opening script
 * lasts, the script's kind is thrown instead (the draw is made all the same). It is not the share
 * of the targets thrown: an attempt tries at most 11 arcs for the kind it picked, and when none of
 * them suits the crosshairs that kind needs (or suits them at its speed), nothing is thrown and the
 * next attempt, 0.2 s later, draws a kind again. Of the targets thrown after the script, a kind
 * makes share·p / Σ(share·p), p being the chance that one attempt finds it an arc. A kind that one
 * crosshair can meet finds an arc far more often than one that needs both, so the evasive target is
 * thrown well above its share, and the plain and the double target below theirs; the soak prints
 * each kind's part of the throws beside its share.
 */
import { TargetType } from '../../logic/emitter_action';
import { TargetCircle } from './target_circle';
import { TargetDoubleCircle } from './target_double_circle';
import type { TargetKind } from './target_kind';

export const TARGET_KINDS: readonly TargetKind[] = [
  {
    // The plain white target: one hit destroys it.
    type: TargetType.normal,
    target: TargetCircle,
    colors: { fill: 0xeeffffff, thinGlow: 0xeeffffff, stroke: 0xffffffff, glow: 0xffffffff },
    thinGlowBlur: 0.6,
    radius: 3,
    hitRadius: 3,
    hits: 1,
    points: 1,
    shards: 10,
    appearSound: '1',
    crosshairs: 2,
    share: 40,
    speed: 1,
  },
  {
    // The yellow target with an outer ring: the first hit breaks the ring off, the second the core.
    type: TargetType.doubleHit,
    target: TargetDoubleCircle,
    colors: { fill: 0xeeffff00, thinGlow: 0xffffff00, stroke: 0xffffff00, glow: 0xffffff00 },
    thinGlowBlur: 0.5,
    radius: 4,
    hitRadius: 5,
    hits: 2,
    points: 1,
    shards: 10,
    appearSound: '3',
    crosshairs: 2,
    share: 30,
    speed: 1,
  },
  {
    // The green evasive target: a plain disc that only one crosshair is sent to meet, so the player
    // has to fire from that side.
    type: TargetType.singleHit,
    target: TargetCircle,
    colors: { fill: 0xee39ff14, thinGlow: 0xff39ff14, stroke: 0xff39ff14, glow: 0xff39ff14 },
    thinGlowBlur: 0.6,
    radius: 3,
    hitRadius: 3,
    hits: 1,
    points: 1,
    shards: 10,
    appearSound: '2',
    crosshairs: 1,
    share: 30,
    speed: 1,
  },
];

/**
 * The kind that a uniform random number u in [0, 1) chooses among `kinds` by their shares: the
 * first whose running total of shares, over the sum of all, is above u. Each end is a sum of whole
 * percents over their total, one division, so that a share of 40 ends at exactly 0.4 and 40 + 30
 * at exactly 0.7.
 */
export function kindByShare(u: number, kinds: readonly TargetKind[] = TARGET_KINDS): TargetKind {
  let total = 0;
  for (let i = 0; i < kinds.length; i++) total += kinds[i].share;
  let upTo = 0;
  for (let i = 0; i < kinds.length - 1; i++) {
    upTo += kinds[i].share;
    if (u < upTo / total) return kinds[i];
  }
  return kinds[kinds.length - 1];
}

/** The kind of the given name; the first kind for a name no kind has. */
export function kindNamed(type: string): TargetKind {
  for (let i = 0; i < TARGET_KINDS.length; i++) if (TARGET_KINDS[i].type === type) return TARGET_KINDS[i];
  return TARGET_KINDS[0];
}
