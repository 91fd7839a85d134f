import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom, setRandomSource, type RandomSource } from '../../../../src/engine/random';
import type { Paint } from '../../../../src/engine/paint';
import type { Path } from '../../../../src/engine/path';
import { RecordingCanvas, type DrawRecord } from '../../../../src/engine/testing/recording_canvas';
import { Gun } from '../../../../src/components/gameelements/gun';
import { BulletTrace } from '../../../../src/components/gameelements/bullet_trace';
import type { TandroHarness } from '../../../support/tandro_harness';
import { pageOnGame } from './crosshair_fixtures';

let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(new SeededRandom(4));
});
afterEach(() => {
  setRandomSource(previous);
});

async function gunOnPage(isLeft: boolean): Promise<{ h: TandroHarness; gun: Gun }> {
  const { h, page } = await pageOnGame();
  const gun = new Gun(isLeft);
  await page.add(gun);
  await h.step();
  return { h, gun };
}

/** The draws of a gun as (path, paint) names. */
function named(gun: Gun, draws: DrawRecord[]): string[] {
  const paths = new Map<Path, string>([
    [gun.bodyPath, 'body'],
    [gun.triggerPath, 'trigger'],
    [gun.gripBlockPath, 'grip'],
    [gun.muzzleBlockPath, 'muzzle'],
    [gun.capsulePath, 'capsule'],
    [gun.barPath, 'bar'],
    [gun.reloadBarPath, 'reloadBar'],
    [gun.reloadCapsulePath, 'reloadCapsule'],
    [gun.muzzleFlash.path, 'flash'],
  ]);
  const paints = new Map<Paint, string>([
    [gun.outlinePaint, 'outline'],
    [gun.glowPaint, 'glow'],
    [gun.bodyFillPaint, 'bodyFill'],
    [gun.thinLinePaint, 'thinLine'],
    [gun.accentFillPaint, 'accent'],
    [gun.redFillPaint, 'red'],
    [gun.muzzleFlash.paint, 'flashFill'],
    [gun.muzzleFlash.glowPaint, 'flashGlow'],
  ]);
  return draws.map((d) => `${paths.get(d.pathRef as Path) ?? '?'}/${paints.get(d.paintRef as Paint) ?? '?'}`);
}

const PLAIN = [
  'body/bodyFill',
  'trigger/thinLine',
  'grip/accent',
  'muzzle/accent',
  'bar/red',
  'reloadBar/accent',
  'body/outline',
  'capsule/red',
  'reloadCapsule/accent',
];

const GLOWING = [
  'body/bodyFill',
  'trigger/glow',
  'trigger/thinLine',
  'grip/glow',
  'grip/accent',
  'body/glow',
  'muzzle/glow',
  'muzzle/accent',
  'bar/red',
  'reloadBar/glow',
  'reloadBar/accent',
  'body/glow',
  'body/outline',
  'capsule/red',
  'reloadCapsule/glow',
  'reloadCapsule/accent',
];

describe('Gun drawing', () => {
  it.each([
    [false, PLAIN],
    [true, GLOWING],
  ])('draws in order with object glow %s', async (glow, order) => {
    const { h, gun } = await gunOnPage(true);
    h.game.objectGlow = glow;
    const canvas = new RecordingCanvas();
    gun.renderTree(canvas);
    expect(named(gun, canvas.draws())).toEqual(order);
    expect(canvas.draws().every((d) => d.op === 'drawPath')).toBe(true);
  });

  it.each([
    [true, 0xffff8c00, false],
    [false, 0xff00ffff, true],
  ])('left %s is coloured %s and mirrored %s across its barrel', async (isLeft, color, mirrored) => {
    const { h, gun } = await gunOnPage(isLeft);
    h.game.objectGlow = true;
    const canvas = new RecordingCanvas();
    gun.renderTree(canvas);
    const draws = canvas.draws();
    expect(draws.every((d) => RecordingCanvas.isMirrored(d) === mirrored)).toBe(true);
    for (const d of draws) {
      const name = named(gun, [d])[0];
      const expected = name.endsWith('bodyFill') ? 0xee000000 : name.endsWith('red') ? 0xffff392b : color;
      expect(d.paint?.color).toBe(expected);
    }
    expect(draws.find((d) => d.paintRef === gun.glowPaint)?.paint).toMatchObject({
      style: 'stroke',
      strokeWidth: 0.5,
      blurSigma: 0.6,
    });
    expect(draws.find((d) => d.paintRef === gun.outlinePaint)?.paint?.strokeWidth).toBeCloseTo(1 / 3, 12);
    if (mirrored) expect(canvas.ops().filter((o) => o === 'scale')).toHaveLength(1);
    expect(canvas.ops().filter((o) => o === 'save')).toHaveLength(
      canvas.ops().filter((o) => o === 'restore').length,
    );
    // the frame is the gun's: turned by its angle around its pivot
    expect(RecordingCanvas.mapPoint(draws[0], 0, 0)).toEqual({ x: gun.position.x, y: gun.position.y });
    expect(RecordingCanvas.rotationOf(draws[0])).toBeCloseTo(gun.angle, 9);
  });

  it.each([
    [false, ['flash/flashFill']],
    [true, ['flash/flashGlow', 'flash/flashFill']],
  ])('draws the muzzle flash last, in the gun frame, with object glow %s', async (glow, tail) => {
    const { h, gun } = await gunOnPage(false);
    h.game.objectGlow = glow;
    gun.shoot(false);
    gun.update(1 / 60);
    const canvas = new RecordingCanvas();
    gun.renderTree(canvas);
    const names = named(gun, canvas.draws());
    expect(names.slice(-tail.length)).toEqual(tail);
    const flash = canvas.draws().at(-1) as DrawRecord;
    expect(RecordingCanvas.isMirrored(flash)).toBe(true);
    expect((flash.paint?.color ?? 0) & 0xffffff).toBe(0xf9e98c);

    for (let i = 0; i < 40; i++) gun.update(1 / 60);
    const later = new RecordingCanvas();
    gun.renderTree(later);
    expect(named(gun, later.draws()).some((n) => n.startsWith('flash'))).toBe(false);
  });
});

describe('BulletTrace drawing', () => {
  it.each([
    [true, false],
    [false, true],
  ])('left %s draws its streak along the barrel, mirrored %s, until it has run out', (isLeft, mirrored) => {
    const trace = new BulletTrace(isLeft, 10, 150, -1);
    trace.update(0.0325);
    const canvas = new RecordingCanvas();
    trace.renderTree(canvas);
    const [line] = canvas.draws();
    expect(line.op).toBe('drawLine');
    expect(line.args).toEqual([75, 0, 180, 0]);
    expect(line.paint).toMatchObject({ color: 0xfff9e98c, strokeWidth: 0 });
    expect(RecordingCanvas.isMirrored(line)).toBe(mirrored);
    expect(RecordingCanvas.rotationOf(line)).toBeCloseTo(-1, 12);
    trace.update(0.05);
    const after = new RecordingCanvas();
    trace.renderTree(after);
    expect(after.draws()).toHaveLength(0);
  });
});
