import type { Vec2 } from '../engine/vec2';
import type { Deque } from './deque';

/**
 * One straight, timed section of a crosshair's path. The crosshair covers it from `start` to `end`
 * in `duration` seconds, whatever the distance, so a path of sections is a timetable.
 */
export class CrosshairPathSection {
  readonly start: Vec2;
  readonly end: Vec2;
  /** Seconds from `start` to `end`; re-timed only when a planned meeting is dropped. */
  duration: number;
  /** On this section the crosshair rides along a target's arc. */
  isIntersection: boolean;
  /** The section belongs to a change of working half. */
  readonly hasTranstion: boolean;
  readonly sectionId: number;
  /** The target whose meeting this section serves, or -1. */
  readonly objectIntersectionId: number;
  /** Seconds already spent on the section; only the head of a path is ever begun. */
  elapsed = 0;

  constructor(
    duration: number,
    end: Vec2,
    isIntersection: boolean,
    sectionId: number,
    start: Vec2,
    {
      hasTranstion = false,
      objectIntersectionId = -1,
    }: { hasTranstion?: boolean; objectIntersectionId?: number } = {},
  ) {
    this.start = start;
    this.end = end;
    this.duration = duration;
    this.isIntersection = isIntersection;
    this.hasTranstion = hasTranstion;
    this.sectionId = sectionId;
    this.objectIntersectionId = objectIntersectionId;
  }

  /** Seconds until the crosshair reaches `end`, counted from where it stands on this section. */
  get remaining(): number {
    return this.duration - this.elapsed;
  }
}

/** A crosshair's path, head first. */
export type PathQueue = Deque<CrosshairPathSection>;

/**
 * A crosshair's answer whether it can meet a target's arc: where (`impactX`) and from the end of
 * which section of its path (`branchSectionId`). The emitter may clear `fits` to withdraw the
 * crosshair; the two other values mean something only while the answer is a yes.
 */
export class ParabolaFit {
  constructor(
    public fits: boolean,
    public impactX = NaN,
    public branchSectionId = -1,
  ) {}
}
