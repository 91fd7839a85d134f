import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Component } from '../../../../src/engine/component';
import { easeOut } from '../../../../src/engine/easing';
import { PathOp } from '../../../../src/engine/path';
import { SeededRandom, setRandomSource, type RandomSource } from '../../../../src/engine/random';
import { Gun } from '../../../../src/components/gameelements/gun';
import { BulletTrace } from '../../../../src/components/gameelements/bullet_trace';
import { MUZZLE_FLASH_TIME } from '../../../../src/components/gameelements/muzzle_flash';
import type { TandroHarness } from '../../../support/tandro_harness';
import { pageOnGame } from './crosshair_fixtures';

let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(new SeededRandom(9));
});
afterEach(() => {
  setRandomSource(previous);
});

interface Rig {
  h: TandroHarness;
  page: Component;
  gun: Gun;
}

/** One gun on an empty page of a running game, after its first frame. */
async function rig(isLeft: boolean): Promise<Rig> {
  const { h, page } = await pageOnGame();
  const gun = new Gun(isLeft);
  await page.add(gun);
  await h.step();
  return { h, page, gun };
}

function sounds(h: TandroHarness, file: string): number {
  return h.platform.audio.played.filter((p) => p.file === file).length;
}

describe('Gun aim and sway', () => {
  it.each([
    [true, 25, 50, 10, 150],
    [false, 75, 50, 90, 150],
    [true, 75, 50, 10 + 0.5 * 6.892203, 150],
    [false, 25, 150, 90 - 0.5 * 6.892203, 150 + 20 / 3],
    [true, 25, 0, 10, 150 - 10 / 3],
  ])('left %s: crosshair (%d, %d) puts the pivot at (%d, %d)', async (isLeft, cx, cy, x, y) => {
    const { h, gun } = await rig(isLeft);
    (isLeft ? h.game.leftCrosshairPosition : h.game.rightCrosshairPosition).setValues(cx, cy);
    gun.update(1 / 60);
    expect(gun.gunX).toBeCloseTo(x, 6);
    expect(gun.gunY).toBeCloseTo(y, 9);
    expect([gun.position.x, gun.position.y]).toEqual([gun.gunX, gun.gunY]);
  });

  it.each([
    [true, 20],
    [false, 80],
  ])('aims its first frame from where it was loaded (left %s, x %d)', async (isLeft, x0) => {
    const { gun } = await rig(isLeft);
    const dx = (isLeft ? 25 : 75) - x0;
    expect(gun.angle).toBeCloseTo(-Math.acos(dx / Math.hypot(dx, 100)), 12);
  });

  it.each([
    [true, 10],
    [false, 90],
  ])('points straight up at a crosshair exactly above the pivot (left %s)', async (isLeft, x) => {
    const { h, gun } = await rig(isLeft);
    gun.update(1 / 60);
    expect(gun.gunX).toBe(x);
    (isLeft ? h.game.leftCrosshairPosition : h.game.rightCrosshairPosition).setValues(x, 20);
    gun.update(1 / 60);
    expect(gun.angle).toBe(-Math.PI / 2);
  });

  it.each([
    [25, 50, -Math.acos(15 / Math.hypot(15, 100))],
    [-20, 145, -Math.acos(-30 / Math.hypot(30, 5))],
  ])('turns towards a crosshair at (%d, %d) seen from the last pivot', async (cx, cy, angle) => {
    const { h, gun } = await rig(true);
    gun.update(1 / 60);
    h.game.leftCrosshairPosition.setValues(cx, cy);
    gun.update(1 / 60);
    expect(gun.angle).toBeCloseTo(angle, 12);
    expect(gun.angle).toBeLessThan(0);
    expect(gun.angle).toBeGreaterThan(-Math.PI);
  });
});

describe('Gun shots', () => {
  it('grows its reload bars from nothing to exactly over the bar and the capsule', async () => {
    const { gun } = await rig(true);
    expect(gun.reloadBarPath.commands).toEqual(gun.barPath.commands);
    expect(gun.reloadCapsulePath.commands).toEqual(gun.capsulePath.commands);
    gun.shoot(true);
    gun.update(0);
    expect([gun.reloadBarPath.minX, gun.reloadBarPath.maxX]).toEqual([1.8, 1.8]);
    expect(gun.reloadCapsulePath.maxX - gun.reloadCapsulePath.minX).toBeCloseTo(1.6, 12);
    gun.update(0.375);
    const half = gun.reloadBarPath.maxX;
    expect(half).toBeGreaterThan(1.8);
    expect(half).toBeLessThan(1.8 + 26.5 / 2);
    gun.update(0.5);
    expect(gun.reloadBarPath.commands).toEqual(gun.barPath.commands);
    expect(gun.reloadCapsulePath.commands).toEqual(gun.capsulePath.commands);
  });

  it('kicks back along the barrel and eases forward over 0.3 s', async () => {
    const { gun } = await rig(true);
    gun.update(1 / 60);
    const a0 = -Math.acos(15 / Math.hypot(15, 100));
    expect(gun.shoot(true)).toBe(true);
    gun.update(0.0075);
    expect(gun.recoilProgress).toBeCloseTo(0.025, 12);
    expect(gun.gunX).toBeCloseTo(10 - Math.cos(a0) * 10 * 0.5, 9);
    expect(gun.gunY).toBeCloseTo(150 - Math.sin(a0) * 10 * 0.5, 9);
    const [x1, y1] = [gun.gunX, gun.gunY];
    gun.update(0.06);
    // aimed from the kicked pivot of the frame before
    const a1 = -Math.acos((25 - x1) / Math.hypot(25 - x1, y1 - 50));
    const k = easeOut.transform(1 - (0.225 - 0.05) / 0.95);
    expect(gun.angle).toBeCloseTo(a1, 12);
    expect(gun.gunX).toBeCloseTo(10 - Math.cos(a1) * 10 * k, 9);
    expect(gun.gunY).toBeCloseTo(150 - Math.sin(a1) * 10 * k, 9);
    for (let i = 0; i < 5; i++) gun.update(0.05);
    expect(gun.recoilActive).toBe(false);
    expect(gun.recoilProgress).toBe(0);
    expect([gun.gunX, gun.gunY]).toEqual([10, 150]);
  });

  it('reloads over 0.75 s and tells the root', async () => {
    const { h, gun } = await rig(false);
    expect(gun.shoot(false)).toBe(true);
    expect([gun.reloading, gun.reloadProgress, h.game.rightGunReloading]).toEqual([true, 0, true]);
    gun.update(0.375);
    gun.update(0.375);
    // exactly full is not yet done
    expect([gun.reloading, gun.reloadProgress, h.game.rightGunReloading]).toEqual([true, 1, true]);
    expect(gun.shoot(false)).toBe(false);
    gun.update(0.375);
    expect([gun.reloading, gun.reloadProgress, h.game.rightGunReloading]).toEqual([false, 1, false]);
    expect(h.game.leftGunReloading).toBe(false);
    expect(gun.shoot(false)).toBe(true);
  });

  it('only clicks at a second request within the reload, and fires again after it', async () => {
    const { h, page, gun } = await rig(true);
    expect(gun.shoot(false)).toBe(false);
    expect(sounds(h, 'gunshot1.mp3') + sounds(h, 'click.mp3')).toBe(0);

    expect(gun.shoot(true)).toBe(true);
    expect(sounds(h, 'gunshot1.mp3')).toBe(1);
    await h.step(1 / 60, 30);
    const state = [gun.reloadProgress, gun.recoilProgress, gun.recoilActive];
    expect(gun.shoot(true)).toBe(false);
    expect(sounds(h, 'click.mp3')).toBe(1);
    expect(sounds(h, 'gunshot1.mp3')).toBe(1);
    expect([gun.reloadProgress, gun.recoilProgress, gun.recoilActive]).toEqual(state);
    await h.step();
    expect(page.childrenOfType(BulletTrace)).toHaveLength(0);

    await h.step(1 / 60, 16);
    expect(gun.reloading).toBe(false);
    expect(gun.shoot(true)).toBe(true);
    expect(sounds(h, 'gunshot1.mp3')).toBe(2);
    await h.step();
    expect(page.childrenOfType(BulletTrace)).toHaveLength(1);
  });

  it('leaves a trace on its parent that runs 150 units out in 0.065 s and then goes', async () => {
    const { h, page, gun } = await rig(false);
    const [x, y, angle] = [gun.position.x, gun.position.y, gun.angle];
    gun.shoot(false);
    await h.step(0);
    const [trace] = page.childrenOfType(BulletTrace);
    expect(trace.priority).toBe(10);
    expect(trace.isLeft).toBe(false);
    expect([trace.position.x, trace.position.y, trace.angle]).toEqual([x, y, angle]);
    trace.update(0.0325);
    expect([trace.start.x, trace.start.y, trace.end.x, trace.end.y]).toEqual([75, 0, 180, 0]);
    trace.update(0.0325);
    expect(trace.active).toBe(true);
    expect(trace.end.x - trace.start.x).toBe(105);
    trace.update(0.001);
    expect(trace.active).toBe(false);
    expect(trace.isRemoving).toBe(false);
    trace.update(1 / 60);
    expect(trace.isRemoving).toBe(true);
  });

  it('shows a fresh jagged muzzle flash for 0.64 s after each shot', async () => {
    const { gun } = await rig(true);
    const flash = gun.muzzleFlash;
    expect(flash.visible).toBe(false);
    const path = flash.path;
    gun.shoot(true);
    const c = path.commands;
    expect(c[0]).toBe(PathOp.moveTo);
    expect(c.slice(1, 3)).toEqual([41.5, -0.15]);
    const lineTo = Number(PathOp.lineTo);
    expect(c.filter((op, i) => i % 3 === 0 && op === lineTo)).toHaveLength(14);
    const front: number[] = [];
    for (let i = 1; i <= 10; i++) {
      const at = 3 * (2 + i);
      expect(c[at + 2]).toBe(i - 6);
      front.push(c[at + 1]);
    }
    expect(front.every((x) => x >= 48.5 && x < 52.5)).toBe(true);
    expect(c[c.length - 1]).toBe(PathOp.close);

    const alphas: number[] = [];
    for (let t = 0; t < MUZZLE_FLASH_TIME - 0.02; t += 0.1) {
      expect(flash.visible).toBe(true);
      alphas.push(flash.paint.color >>> 24);
      gun.update(0.1);
    }
    expect(alphas[0]).toBe(255);
    expect(alphas.every((a, i) => i === 0 || a < alphas[i - 1])).toBe(true);
    gun.update(0.1);
    expect(flash.visible).toBe(false);

    for (let i = 0; i < 60; i++) gun.update(1 / 60);
    gun.shoot(true);
    expect(gun.muzzleFlash.path).toBe(path);
    expect(path.commands.slice(3 * 3 + 1, 3 * 3 + 2)).not.toEqual(front.slice(0, 1));
    expect(flash.visible).toBe(true);
  });
});
