/**
 * The game's own trigonometry: the same bits on every browser and in Node, so a recorded game
 * plays back the same wherever it is played.
 *
 * `Math.sin`, `Math.cos`, `Math.acos` and their kin are only approximate by the language's rules,
 * and engines do round them differently. A last bit that differs can turn a crosshair's wander one
 * way on one browser and the other way on another, or let a line of fire graze a target on one and
 * miss it on the other, and from there the two games part. Everything that decides play calls these
 * instead (the lint rules hold the simulation's files to that).
 *
 * They are built only from operations whose results IEEE 754 fixes to the bit: + − × ÷,
 * `Math.sqrt`, comparisons, `Math.abs`, `Math.round` and `Math.floor`, and a `DataView` to read a
 * double's bits. Every constant is written out as a literal. So one argument gives one double, on
 * every engine.
 *
 * Accuracy, measured against a high-precision reference: within an ulp of the true value (below
 * 0.85 ulp in sweeps; atan2, which divides first, below 1.3). `sin` and `cos` keep that up to 2^20
 * radians, where the argument is reduced by π/2 in three parts (Cody and Waite), and beyond almost
 * everywhere: there it is reduced through the digits of 2/π (Payne and Hanek) to about 100 bits, so
 * only a huge argument within 1e-15 or so of a multiple of π/2 loses relative precision in its tiny
 * result (its absolute error stays below 1e-30).
 *
 * At the edges they answer as `Math` does: NaN for NaN, for an infinite argument of `sin` and
 * `cos`, and outside [-1, 1] for `acos` and `asin`; acos(1) = 0, acos(-1) = `Math.PI`,
 * acos(0) = `Math.PI / 2`; signed zeros keep their sign; `atan2` follows `Math.atan2` for zeros
 * and infinities.
 *
 * The polynomials are near-minimax fits (Chebyshev) of the exact functions over the reduced
 * ranges, in Horner form. Nothing allocates.
 */

// π/2 in three parts: the first two have 33 significant bits, so k times either is exact for
// |k| < 2^20; the third is the rest, to 53 bits (what it lacks is below 2^-122).
const PIO2_1 = 1.5707963267341256;
const PIO2_2 = 6.077100506303966e-11;
const PIO2_3 = 2.0222662487959506e-21;
/** 2/π, rounded. */
const INV_PIO2 = 0.6366197723675814;
/** Up to this |x| the three-part reduction is exact in its first steps (k < 2^20). */
const MEDIUM = 1048576;

// Constants as a double and what the double lacks of the true value.
const PIO2_HI = 1.5707963267948966;
const PIO2_LO = 6.123233995736766e-17;
const PI_HI = 3.141592653589793;
const PI_LO = 1.2246467991473532e-16;
const PIO4_HI = 0.7853981633974483;
const PIO4_LO = 3.061616997868383e-17;
const THREE_PIO4 = 2.356194490192345;
const ATAN_HALF_HI = 0.4636476090008061;
const ATAN_HALF_LO = 2.2698777452961687e-17;
const ATAN_ONE_AND_HALF_HI = 0.982793723247329;
const ATAN_ONE_AND_HALF_LO = 1.3903311031230998e-17;
/** PIO2_HI split in two halves of 26 bits, for an exact product. */
const PIO2_HI_A = 1.5707963407039642;
const PIO2_HI_B = -1.3909067675399456e-8;

/** 2^27 + 1: splits a double into a high part of 26 bits and the rest (Veltkamp). */
const SPLIT = 134217729;
/** 2^-27: below it sin x, asin x and atan x round to x, and cos x to 1. */
const TINY = 7.450580596923828e-9;

// sin x = x + x·z·S(z), z = x², on |x| ≤ π/4.
const S1 = -0.16666666666666666;
const S2 = 0.008333333333333331;
const S3 = -0.00019841269841265065;
const S4 = 2.7557319219339167e-6;
const S5 = -2.5052106232447578e-8;
const S6 = 1.6058531618986147e-10;
const S7 = -7.586697117706918e-13;

// cos x = 1 − z/2 + z²·C(z), z = x², on |x| ≤ π/4.
const C1 = 0.041666666666666664;
const C2 = -0.0013888888888887398;
const C3 = 2.480158729876569e-5;
const C4 = -2.7557317271729793e-7;
const C5 = 2.08761462684032e-9;
const C6 = -1.1382632425521717e-11;

// asin s = s + s·z·A(z), z = s², on |s| ≤ 1/2.
const A0 = 0.16666666666666669;
const A1 = 0.07499999999998433;
const A2 = 0.04464285714635543;
const A3 = 0.030381944138531247;
const A4 = 0.02237217294214989;
const A5 = 0.017352392720869973;
const A6 = 0.013971212973552933;
const A7 = 0.011479177415184906;
const A8 = 0.01032281435018578;
const A9 = 0.005457506718640358;
const A10 = 0.01740087944269402;
const A11 = -0.014851887071247204;
const A12 = 0.028757851367421566;

// atan t = t + t·z·T(z), z = t², on |t| ≤ 7/16.
const T0 = -0.3333333333333333;
const T1 = 0.1999999999999941;
const T2 = -0.14285714285566806;
const T3 = 0.11111111096645038;
const T4 = -0.09090908355602592;
const T5 = 0.07692285554889286;
const T6 = -0.06666241923359964;
const T7 = 0.05876946456755061;
const T8 = -0.05216679739313656;
const T9 = 0.04492259293193656;
const T10 = -0.033128134256069586;
const T11 = 0.014773184616983806;

/** 2/π in 24-bit pieces: 2/π = Σ TWO_OVER_PI[i] · 2^(-24(i+1)); enough for any double. */
const TWO_OVER_PI: readonly number[] = [
  0xa2f983, 0x6e4e44, 0x1529fc, 0x2757d1, 0xf534dd, 0xc0db62, 0x95993c, 0x439041, 0xfe5163, 0xabdebb,
  0xc561b7, 0x246e3a, 0x424dd2, 0xe00649, 0x2eea09, 0xd1921c, 0xfe1deb, 0x1cb129, 0xa73ee8, 0x8235f5,
  0x2ebb44, 0x84e99c, 0x7026b4, 0x5f7e41, 0x3991d6, 0x398353, 0x39f49c, 0x845f8b, 0xbdf928, 0x3b1ff8,
  0x97ffde, 0x05980f, 0xef2f11, 0x8b5a0a, 0x6d1f6d, 0x367ecf, 0x27cb09, 0xb74f46, 0x3f669e, 0x5fea2d,
  0x7527ba, 0xc7ebe5, 0xf17b3d, 0x0739f7, 0x8a5292, 0xea6bfb, 0x5fb11f, 0x8d5d08, 0x560330, 0x46fc7b,
  0x6babf0, 0xcfbc20,
];

/** Scratch for a double's bits (big-endian, as a DataView reads by default). */
const bits = new DataView(new ArrayBuffer(8));

// The reduced argument of the last `reduce`: x ≡ n·π/2 + redHi + redLo (mod 2π), |redHi| ≲ π/4.
let redHi = 0;
let redLo = 0;

/** 2^e for -1022 ≤ e ≤ 1023, from its bits. */
function pow2(e: number): number {
  bits.setUint32(0, (e + 1023) << 20);
  bits.setUint32(4, 0);
  return bits.getFloat64(0);
}

/** Reduces a finite x by multiples of π/2 into redHi + redLo; answers the quadrant n, 0..3. */
function reduce(x: number): number {
  if (Math.abs(x) >= MEDIUM) return reduceLarge(x);
  const k = Math.round(x * INV_PIO2);
  // Exact: k·PIO2_1 has at most 53 bits, and the difference is a multiple of x's last bit.
  const t = x - k * PIO2_1;
  const w = k * PIO2_2;
  // y + e = t − w exactly.
  const y = t - w;
  const b = y - t;
  const e = t - (y - b) - (w + b);
  const c = e - k * PIO2_3;
  // redHi + redLo = y + c exactly.
  const hi = y + c;
  const bb = hi - y;
  redHi = hi;
  redLo = y - (hi - bb) + (c - bb);
  return k & 3;
}

/**
 * The reduction of a large x: x·2/π modulo 4 summed exactly piece by piece (x's 53 bits in three
 * pieces of 24 times the pieces of 2/π, each product exact, whole multiples of 4 dropped), in two
 * doubles; its fraction times π/2 is the reduced argument.
 */
function reduceLarge(x: number): number {
  bits.setFloat64(0, Math.abs(x));
  const hw = bits.getUint32(0);
  const lw = bits.getUint32(4);
  // |x| = m · 2^ex with m the 53-bit integer of the significand.
  const ex = (hw >>> 20) - 1075;
  const mh = (hw & 0xfffff) | 0x100000;
  let hi = 0;
  let lo = 0;
  for (let j = 0; j < 3; j++) {
    const mj = j === 0 ? mh >>> 16 : j === 1 ? ((mh & 0xffff) << 8) | (lw >>> 24) : lw & 0xffffff;
    const shift = 48 - 24 * j + ex;
    for (let i = 0; i < TWO_OVER_PI.length; i++) {
      const l = shift - 24 * (i + 1);
      // A product of two integers times 2^l with l ≥ 2 is whole multiples of 4 (whole turns).
      if (l >= 2) continue;
      // Below this the products are under 2^-120: nothing left to add.
      if (l < -168) break;
      let p = mj * TWO_OVER_PI[i] * pow2(l);
      p -= 4 * Math.floor(p * 0.25);
      // hi + lo += p, then hi back into [0, 4): both exact.
      const s = hi + p;
      const b = s - hi;
      lo += hi - (s - b) + (p - b);
      hi = s - 4 * Math.floor(s * 0.25);
    }
  }
  const k = Math.round(hi);
  const f = hi - k;
  // fh + fl = f + lo, the fraction of a turn's quarter, |f| ≤ 1/2.
  const fh = f + lo;
  const fb = fh - f;
  const fl = f - (fh - fb) + (lo - fb);
  // (fh + fl) · π/2 in two doubles: fh · PIO2_HI exactly (Dekker), the small products added.
  const ph = fh * PIO2_HI;
  const ts = fh * SPLIT;
  const fa = ts - (ts - fh);
  const fr = fh - fa;
  const pe = fa * PIO2_HI_A - ph + fa * PIO2_HI_B + fr * PIO2_HI_A + fr * PIO2_HI_B;
  const pl = pe + (fh * PIO2_LO + fl * PIO2_HI);
  let rh = ph + pl;
  let rl = pl - (rh - ph);
  let n = k & 3;
  if (x < 0) {
    rh = -rh;
    rl = -rl;
    n = -n & 3;
  }
  redHi = rh;
  redLo = rl;
  return n;
}

/** sin(x + y) for |x| ≲ π/4 and |y| below x's last bit. */
function sinKernel(x: number, y: number): number {
  const z = x * x;
  const v = z * x;
  const p = S2 + z * (S3 + z * (S4 + z * (S5 + z * (S6 + z * S7))));
  return x + (v * (S1 + z * p) + y * (1 - 0.5 * z));
}

/** cos(x + y) for |x| ≲ π/4 and |y| below x's last bit. */
function cosKernel(x: number, y: number): number {
  const z = x * x;
  const r = z * z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  const hz = 0.5 * z;
  const w = 1 - hz;
  // (1 − w) − hz is what 1 − hz lost to rounding.
  return w + (1 - w - hz + (r - x * y));
}

/** A(z) of asin s = s + s·z·A(z), z = s² ≤ 1/4. */
function asinPoly(z: number): number {
  let p = A12;
  p = A11 + z * p;
  p = A10 + z * p;
  p = A9 + z * p;
  p = A8 + z * p;
  p = A7 + z * p;
  p = A6 + z * p;
  p = A5 + z * p;
  p = A4 + z * p;
  p = A3 + z * p;
  p = A2 + z * p;
  p = A1 + z * p;
  p = A0 + z * p;
  return p;
}

/** The high 26 bits of s (for s ≥ 0), whose square is exact. */
function high26(s: number): number {
  const t = s * SPLIT;
  return t - (t - s);
}

/** Sine of x in radians. */
export function sin(x: number): number {
  const ax = Math.abs(x);
  if (ax <= PIO4_HI) return ax < TINY ? x : sinKernel(x, 0);
  if (!(ax < Infinity)) return NaN;
  const n = reduce(x);
  if (n === 0) return sinKernel(redHi, redLo);
  if (n === 1) return cosKernel(redHi, redLo);
  if (n === 2) return -sinKernel(redHi, redLo);
  return -cosKernel(redHi, redLo);
}

/** Cosine of x in radians. */
export function cos(x: number): number {
  const ax = Math.abs(x);
  if (ax <= PIO4_HI) return ax < TINY ? 1 : cosKernel(x, 0);
  if (!(ax < Infinity)) return NaN;
  const n = reduce(x);
  if (n === 0) return cosKernel(redHi, redLo);
  if (n === 1) return -sinKernel(redHi, redLo);
  if (n === 2) return -cosKernel(redHi, redLo);
  return sinKernel(redHi, redLo);
}

/** Arcsine in radians, in [-π/2, π/2]; NaN outside [-1, 1]. */
export function asin(x: number): number {
  if (!(x >= -1 && x <= 1)) return NaN;
  const ax = Math.abs(x);
  if (ax <= 0.5) {
    if (ax < TINY) return x;
    const z = x * x;
    return x + x * (z * asinPoly(z));
  }
  if (ax === 1) return x * PIO2_HI;
  // asin a = π/2 − 2·asin √((1 − a)/2), with √ in two parts: df exactly squared, c the rest.
  const z = (1 - ax) * 0.5;
  const s = Math.sqrt(z);
  const df = high26(s);
  const c = (z - df * df) / (s + df);
  // PIO2_HI − 2·df is exact.
  const r = PIO2_HI - 2 * df + (PIO2_LO - 2 * (c + s * (z * asinPoly(z))));
  return x < 0 ? -r : r;
}

/** Arccosine in radians, in [0, π]; NaN outside [-1, 1]. */
export function acos(x: number): number {
  if (!(x >= -1 && x <= 1)) return NaN;
  if (Math.abs(x) <= 0.5) {
    const z = x * x;
    return PIO2_HI - (x - (PIO2_LO - x * (z * asinPoly(z))));
  }
  if (x > 0) {
    if (x === 1) return 0;
    // acos x = 2·asin √((1 − x)/2), with √ in two parts: df exactly squared, c the rest.
    const z = (1 - x) * 0.5;
    const s = Math.sqrt(z);
    const df = high26(s);
    const c = (z - df * df) / (s + df);
    return 2 * (df + (c + s * (z * asinPoly(z))));
  }
  // acos x = π − 2·asin √((1 + x)/2).
  const z = (1 + x) * 0.5;
  const s = Math.sqrt(z);
  return PI_HI - 2 * (s + (s * (z * asinPoly(z)) - PIO2_LO));
}

/** Arctangent in radians, in [-π/2, π/2]. */
export function atan(x: number): number {
  const ax = Math.abs(x);
  let t: number;
  let hi: number;
  let lo: number;
  if (ax < 0.4375) {
    if (ax < TINY) return x;
    const z = x * x;
    return x + x * (z * atanPoly(z));
  } else if (ax < 0.6875) {
    // atan a = atan ½ + atan((2a − 1)/(2 + a)); 2a − 1 is exact.
    t = (2 * ax - 1) / (2 + ax);
    hi = ATAN_HALF_HI;
    lo = ATAN_HALF_LO;
  } else if (ax < 1.1875) {
    t = (ax - 1) / (ax + 1);
    hi = PIO4_HI;
    lo = PIO4_LO;
  } else if (ax < 2.4375) {
    t = (ax - 1.5) / (1 + 1.5 * ax);
    hi = ATAN_ONE_AND_HALF_HI;
    lo = ATAN_ONE_AND_HALF_LO;
  } else {
    // Also NaN, which stays NaN, and ∞, whose −1/a is −0.
    t = -1 / ax;
    hi = PIO2_HI;
    lo = PIO2_LO;
  }
  const z = t * t;
  const r = hi + (t * (z * atanPoly(z)) + lo + t);
  return x < 0 ? -r : r;
}

/** T(z) of atan t = t + t·z·T(z), z = t² ≤ (7/16)². */
function atanPoly(z: number): number {
  let p = T11;
  p = T10 + z * p;
  p = T9 + z * p;
  p = T8 + z * p;
  p = T7 + z * p;
  p = T6 + z * p;
  p = T5 + z * p;
  p = T4 + z * p;
  p = T3 + z * p;
  p = T2 + z * p;
  p = T1 + z * p;
  p = T0 + z * p;
  return p;
}

/** The angle of the point (x, y) from the positive x axis, in (-π, π], as `Math.atan2`. */
export function atan2(y: number, x: number): number {
  if (x !== x || y !== y) return NaN;
  const yNeg = y < 0 || (y === 0 && 1 / y < 0);
  if (y === 0) {
    // +0 and x > 0 keep y; −0 and x < 0 give ±π.
    if (x > 0 || (x === 0 && 1 / x > 0)) return y;
    return yNeg ? -PI_HI : PI_HI;
  }
  if (x === 0) return yNeg ? -PIO2_HI : PIO2_HI;
  const yInf = y === Infinity || y === -Infinity;
  if (x === Infinity) {
    if (yInf) return yNeg ? -PIO4_HI : PIO4_HI;
    return yNeg ? -0 : 0;
  }
  if (x === -Infinity) {
    if (yInf) return yNeg ? -THREE_PIO4 : THREE_PIO4;
    return yNeg ? -PI_HI : PI_HI;
  }
  if (yInf) return yNeg ? -PIO2_HI : PIO2_HI;
  const a = atan(Math.abs(y / x));
  const r = x > 0 ? a : PI_HI - (a - PI_LO);
  return yNeg ? -r : r;
}
