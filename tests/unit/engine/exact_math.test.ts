/*
 * Checks the game's own trigonometric functions in three ways: against known values at special
 * points, against `Math` over many seeded points, and by a checksum over their exact bits. The
 * first two allow a small error, measured by `ulps` or as a plain difference; the checksum allows
 * none, because recorded games depend on identical results. The seeds are fixed, so a failure
 * comes back at the same points.
 */
import { describe, expect, it } from 'vitest';
import { acos, asin, atan, atan2, cos, sin } from '../../../src/engine/exact_math';
import { SeededRandom } from '../../../src/engine/random';

/**
 * The gap between 1 and the next double above it.
 */
const EPS = 2 ** -52;

/**
 * Shared by `ulps` and the checksum. Each use writes all eight bytes before it reads, so they
 * don't disturb one another. A DataView is big-endian by default, so offset 0 holds the sign and
 * exponent on every machine.
 */
const bits = new DataView(new ArrayBuffer(8));

/** The distance between two doubles in units of the expected one's last place. */
function ulps(actual: number, expected: number): number {
  bits.setFloat64(0, expected);
  // The shift leaves the sign and the 11 exponent bits, and the mask drops the sign.
  const exponent = (bits.getUint32(0) >>> 20) & 0x7ff;
  // For an expected 1 the exponent is 1023, so the unit is 2 ** (1023 - 1075) = 2 ** -52. Zero and
  // subnormals have exponent 0 but the spacing of exponent 1, hence the `max`.
  return Math.abs(actual - expected) / 2 ** (Math.max(exponent, 1) - 1075);
}

describe('exact math', () => {
  // Exact answers are compared with Object.is (signed zeros count); the others within an ulp of the
  // double nearest the true value.
  it.each([
    ['sin 0', sin(0), 0, true],
    ['sin −0', sin(-0), -0, true],
    ['cos 0', cos(0), 1, true],
    ['cos π', cos(Math.PI), -1, true],
    ['sin 3π/2', sin((3 * Math.PI) / 2), -1, true],
    ['cos 2π', cos(2 * Math.PI), 1, true],
    ['sin π/6', sin(Math.PI / 6), 0.49999999999999994, false],
    ['sin π (what the double π lacks)', sin(Math.PI), 1.2246467991473532e-16, false],
    ['cos π/2', cos(Math.PI / 2), 6.123233995736766e-17, false],
    ['sin 1000', sin(1000), 0.8268795405320025, false],
    ['sin 1e22', sin(1e22), -0.8522008497671888, false],
    ['cos 1e22', cos(1e22), 0.523214785395139, false],
    ['acos 0', acos(0), Math.PI / 2, true],
    ['acos 1', acos(1), 0, true],
    ['acos −1', acos(-1), Math.PI, true],
    ['acos ½ (π/3)', acos(0.5), 1.0471975511965979, false],
    ['acos −½ (2π/3)', acos(-0.5), 2.0943951023931957, false],
    ['asin 1', asin(1), Math.PI / 2, true],
    ['asin −1', asin(-1), -Math.PI / 2, true],
    ['asin −0', asin(-0), -0, true],
    ['asin ½ (π/6)', asin(0.5), 0.5235987755982989, false],
    ['atan 1', atan(1), Math.PI / 4, true],
    ['atan ∞', atan(Infinity), Math.PI / 2, true],
    ['atan2(0, −0)', atan2(0, -0), Math.PI, true],
    ['atan2(−0, 0)', atan2(-0, 0), -0, true],
    ['atan2(−0, −1)', atan2(-0, -1), -Math.PI, true],
    ['atan2(−1, 0)', atan2(-1, 0), -Math.PI / 2, true],
    ['atan2(1, −∞)', atan2(1, -Infinity), Math.PI, true],
    ['atan2(−1, ∞)', atan2(-1, Infinity), -0, true],
    ['atan2(∞, −∞)', atan2(Infinity, -Infinity), (3 * Math.PI) / 4, true],
    ['atan2(−∞, ∞)', atan2(-Infinity, Infinity), -Math.PI / 4, true],
    ['atan2(1, −1)', atan2(1, -1), (3 * Math.PI) / 4, false],
  ])('%s', (_name, actual, expected, exact) => {
    if (exact) expect(Object.is(actual, expected)).toBe(true);
    else expect(ulps(actual, expected)).toBeLessThanOrEqual(1);
  });

  it('gives NaN where Math does: NaN, an infinite angle, a cosine or sine outside [-1, 1]', () => {
    // The smallest double outside the domain, so even the narrowest step past 1 must give NaN.
    const next = 1 + EPS;
    const nans = [
      sin(NaN),
      sin(Infinity),
      cos(-Infinity),
      cos(NaN),
      acos(next),
      acos(-next),
      acos(NaN),
      asin(next),
      asin(-2),
      atan(NaN),
      atan2(NaN, 1),
      atan2(1, NaN),
    ];
    expect(nans.every(Number.isNaN)).toBe(true);
  });

  // V8's Math is within an ulp of the truth: against it these stay within an ulp too (1.1e-16 at
  // most for sin and cos; a high-precision reference puts both below 0.8 ulp).
  it.each([
    ['sin on [-50, 50]', sin, Math.sin, 100],
    ['cos on [-50, 50]', cos, Math.cos, 100],
    ['sin on [-5000, 5000]', sin, Math.sin, 10000],
    ['cos on [-5e9, 5e9]', cos, Math.cos, 1e10],
  ])('%s stays within 2.3e-16 of Math over 200k seeded points', (_name, f, g, width) => {
    const rng = new SeededRandom(7);
    let worst = 0;
    for (let i = 0; i < 200_000; i++) {
      const x = (rng.next() - 0.5) * width;
      worst = Math.max(worst, Math.abs(f(x) - g(x)));
    }
    // A plain difference, not ulps: near a zero of sine or cosine the units shrink far below this
    // bound. 2.3e-16 is just over 2 ** -52.
    expect(worst).toBeLessThan(2.3e-16);
  });

  it.each([
    ['acos on [-1, 1]', acos, Math.acos, (u: number) => 2 * u - 1],
    ['acos near 1', acos, Math.acos, (u: number) => 1 - u * 1e-6],
    ['asin on [-1, 1]', asin, Math.asin, (u: number) => 2 * u - 1],
    ['atan of tan on (-π/2, π/2)', atan, Math.atan, (u: number) => Math.tan((u - 0.5) * 3.14)],
  ])('%s stays within 2 ulps of Math over 200k seeded points', (_name, f, g, arg) => {
    const rng = new SeededRandom(11);
    let worst = 0;
    for (let i = 0; i < 200_000; i++) {
      // Maps a number from the generator into the function's domain: 0.25 becomes 2 * 0.25 - 1 =
      // -0.5 in the first row.
      const x = arg(rng.next());
      worst = Math.max(worst, ulps(f(x), g(x)));
    }
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('atan2 stays within 2 ulps of Math around the circle', () => {
    const rng = new SeededRandom(13);
    let worst = 0;
    for (let i = 0; i < 200_000; i++) {
      // Both coordinates run from -10 to 10, so the points fall in all four quadrants.
      const y = (rng.next() - 0.5) * 20;
      const x = (rng.next() - 0.5) * 20;
      worst = Math.max(worst, ulps(atan2(y, x), Math.atan2(y, x)));
    }
    expect(worst).toBeLessThanOrEqual(2);
  });

  // Recorded games play back on these bits: a change to any of the functions (a coefficient, the
  // order of an operation) changes this sum, and with it games recorded before.
  it('gives the same bits as when the games were recorded', () => {
    const rng = new SeededRandom(2026);
    let h = 0x811c9dc5;
    const mix = (v: number): void => {
      // Mixes the bits and not the value, so even 0 and -0 give different sums. `Math.imul` keeps
      // the low 32 bits of the product and `>>> 0` makes them unsigned.
      bits.setFloat64(0, v);
      h = Math.imul(h ^ bits.getUint32(0), 0x01000193) >>> 0;
      h = Math.imul(h ^ bits.getUint32(4), 0x01000193) >>> 0;
    };
    for (let i = 0; i < 20_000; i++) {
      const u = rng.next();
      // With u = 0.25 the five calls get sin and cos of -2000, acos(-0.5), asin(0.5) and
      // atan2(-2000, -999). Their order is part of the sum, as are the seed and the number of
      // rounds.
      const a = (u - 0.5) * 8000;
      mix(sin(a));
      mix(cos(a));
      mix(acos(2 * u - 1));
      mix(asin(1 - 2 * u));
      mix(atan2(a, 1 - u * 4000));
    }
    expect(h.toString(16)).toBe('781489fe');
  });
});
