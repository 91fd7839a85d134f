import { Vec2 } from '../../engine/vec2';
import { CrosshairPathSection, type ParabolaFit } from '../../logic/crosshair_path_section';
import type { Parabola } from '../../logic/parabola';
import type { Crosshair } from './crosshair';

/** A filler pass gives up after this many rejected attempts. */
const FILLER_ATTEMPTS = 30;

/**
 * Plans a crosshair's meeting with a target, as found by `Crosshair.checkIfParabolaFits` (same
 * frame, same arguments): cuts the path at the branch point and appends filler, detour, approach
 * and tracking sections, timed so that the crosshair reaches the meeting point when the target
 * does and then rides along with it.
 */
export function planMeeting(
  crosshair: Crosshair,
  parabola: Parabola,
  fit: ParabolaFit,
  xStart: number,
  speedX: number,
  trackingTime: number,
  targetId: number,
): void {
  if (!fit.fits) return;
  const path = crosshair.path;
  if (!crosshair.containsSection(fit.branchSectionId)) return;
  const impact = new Vec2(fit.impactX, parabola.value(fit.impactX));

  while ((path.last as CrosshairPathSection).sectionId !== fit.branchSectionId) path.popBack();

  let l = (fit.impactX - xStart) / speedX - crosshair.getTimeRemainingInPath(path);
  const m =
    Math.sqrt(crosshair.stepX * crosshair.stepX + crosshair.stepY * crosshair.stepY) / crosshair.speed;

  let filling = true;
  do {
    for (let attempt = 1; ; attempt++) {
      const tail = path.last as CrosshairPathSection;
      const section = crosshair._generateRandomSection(tail.end, false);
      path.pushBack(section);
      const t = section.end.distanceTo(impact) / crosshair.speed;
      const kept = t < l - section.duration;
      if (kept) l -= section.duration;
      else path.popBack();
      if (attempt > FILLER_ATTEMPTS) {
        filling = false;
        break;
      }
      if (kept) break;
    }
  } while (filling && l > m);

  const s = (path.last as CrosshairPathSection).end;
  const dX = impact.x - s.x;
  const dY = impact.y - s.y;
  const o = Math.sqrt(dX * dX + dY * dY);
  // A straight run at `speed` would arrive early: go round a point on the ellipse with foci S and
  // I whose focal distances add up to the distance covered at `speed` in the time left.
  if (o < crosshair.speed * l) {
    const a = (crosshair.speed * l) / 2;
    const u = (0.5 - crosshair.random.next()) * 2 * a;
    let v = Math.sqrt(1 - (u * u) / (a * a)) * Math.sqrt(a * a - (o / 2) * (o / 2));
    if (crosshair.random.next() > 0.5) v = -v;
    const ex = o > 0 ? dX / o : 1;
    const ey = o > 0 ? dY / o : 0;
    const p = new Vec2(s.x + dX / 2 + (-u * ex + v * ey), s.y + dY / 2 + (-u * ey - v * ex));
    crosshair.sectionCounter += 1;
    const detour = p.distanceTo(s) / crosshair.speed;
    path.pushBack(new CrosshairPathSection(detour, p, false, crosshair.sectionCounter, s));
    l -= detour;
  }

  crosshair.sectionCounter += 1;
  path.pushBack(
    new CrosshairPathSection(
      l,
      impact,
      false,
      crosshair.sectionCounter,
      (path.last as CrosshairPathSection).end,
      {
        objectIntersectionId: targetId,
      },
    ),
  );

  const x2 = impact.x + speedX * trackingTime;
  crosshair.sectionCounter += 1;
  path.pushBack(
    new CrosshairPathSection(
      trackingTime,
      new Vec2(x2, parabola.value(x2)),
      true,
      crosshair.sectionCounter,
      impact,
      {
        objectIntersectionId: targetId,
      },
    ),
  );
}

/**
 * Takes back the meeting planned for a target that is gone: its tracking sections no longer count
 * as intersections, and, unless a later meeting depends on the timetable, the sections of that
 * plan not yet begun run at the normal speed. Taking back a meeting that is already taken back
 * changes nothing: its sections may since lie before another target's meeting.
 */
export function cancelMeeting(crosshair: Crosshair, targetId: number): void {
  const path = crosshair.path;
  let cleared = false;
  let laterPlan = false;
  for (let i = 0; i < path.length; i++) {
    const s = path.get(i);
    if (!s.isIntersection) continue;
    if (s.objectIntersectionId === targetId) {
      s.isIntersection = false;
      cleared = true;
    } else if (cleared) {
      laterPlan = true;
    }
  }
  if (!cleared || laterPlan) return;
  for (let i = 0; i < path.length; i++) {
    const s = path.get(i);
    if (s.objectIntersectionId === targetId && s.elapsed === 0) {
      s.duration = s.end.distanceTo(s.start) / crosshair.speed;
    }
  }
}
