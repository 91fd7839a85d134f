/** Thrown when a linear system has no unique solution. */
export class SingularMatrixError extends Error {
  constructor() {
    super('singular linear system');
    this.name = 'SingularMatrixError';
  }
}

/**
 * Solves the dense system A x = b by Gaussian elimination with partial pivoting. A pivot whose
 * absolute value is at most 1e-10 counts as singular. The inputs are not changed.
 */
export function solveLinearSystem(matrix: readonly (readonly number[])[], rhs: readonly number[]): number[] {
  const n = rhs.length;
  const a = new Float64Array(n * n);
  for (let r = 0; r < n; r++) for (let k = 0; k < n; k++) a[r * n + k] = matrix[r][k];
  const b = Float64Array.from(rhs);
  const x = new Float64Array(n);
  solveLinearSystemInPlace(a, b, n, x);
  return Array.from(x);
}

/**
 * `solveLinearSystem` on flat storage that it may overwrite: the n x n matrix row by row in `a`,
 * the right-hand side in `b`, the solution into `x`. Nothing is allocated, so that a throw can try
 * arc after arc without garbage.
 */
export function solveLinearSystemInPlace(a: Float64Array, b: Float64Array, n: number, x: Float64Array): void {
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) {
      if (Math.abs(a[r * n + col]) > Math.abs(a[pivot * n + col])) pivot = r;
    }
    if (!(Math.abs(a[pivot * n + col]) > 1e-10)) throw new SingularMatrixError();
    if (pivot !== col) {
      for (let k = 0; k < n; k++) {
        const t = a[pivot * n + k];
        a[pivot * n + k] = a[col * n + k];
        a[col * n + k] = t;
      }
      const t = b[pivot];
      b[pivot] = b[col];
      b[col] = t;
    }
    for (let r = col + 1; r < n; r++) {
      const f = a[r * n + col] / a[col * n + col];
      if (f === 0) continue;
      for (let k = col; k < n; k++) a[r * n + k] -= f * a[col * n + k];
      b[r] -= f * b[col];
    }
  }
  for (let r = n - 1; r >= 0; r--) {
    let s = b[r];
    for (let k = r + 1; k < n; k++) s -= a[r * n + k] * x[k];
    x[r] = s / a[r * n + r];
  }
}
