/** Path command codes, as stored in `Path.data`. */
export const enum PathOp {
  moveTo = 0,
  lineTo = 1,
  /** cx, cy, width, height, startAngle, sweepAngle: an arc on the ellipse inscribed in that box. */
  arcTo = 2,
  close = 3,
}

/**
 * A vector path that records its commands. `version` grows with every change, so a renderer can
 * cache what it built from the path. Reset and refill a path instead of making a new one.
 */
export class Path {
  /**
   * Flat command list: an op code followed by its arguments, in the first `size` entries. The
   * array is never shortened, so that a path rebuilt every frame reuses its storage.
   */
  readonly data: number[] = [];
  /** Number of entries of `data` in use. */
  size = 0;
  version = 0;
  /** Bounds of every point and arc box added so far (Infinity / -Infinity while empty). */
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;
  private static nextId = 1;
  /** A process-wide identity, for cache keys. */
  readonly id = Path.nextId++;

  /** A copy of the command list (for inspection; renderers read `data` and `size`). */
  get commands(): number[] {
    return this.data.slice(0, this.size);
  }

  private put(v: number): void {
    this.data[this.size++] = v;
  }

  private grow(x: number, y: number): void {
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  moveTo(x: number, y: number): this {
    this.put(PathOp.moveTo);
    this.put(x);
    this.put(y);
    this.grow(x, y);
    this.version++;
    return this;
  }

  lineTo(x: number, y: number): this {
    this.put(PathOp.lineTo);
    this.put(x);
    this.put(y);
    this.grow(x, y);
    this.version++;
    return this;
  }

  /**
   * An arc on the ellipse inscribed in the box of the given width and height around (cx, cy), from
   * startAngle over sweepAngle (radians; positive turns from +x towards +y), joined to the current
   * point by a straight line.
   */
  arcTo(cx: number, cy: number, width: number, height: number, startAngle: number, sweepAngle: number): this {
    this.put(PathOp.arcTo);
    this.put(cx);
    this.put(cy);
    this.put(width);
    this.put(height);
    this.put(startAngle);
    this.put(sweepAngle);
    this.grow(cx - width / 2, cy - height / 2);
    this.grow(cx + width / 2, cy + height / 2);
    this.version++;
    return this;
  }

  close(): this {
    this.put(PathOp.close);
    this.version++;
    return this;
  }

  /** A closed polygon through the given points (x0, y0, x1, y1, ...). */
  addPolygon(points: readonly number[]): this {
    for (let i = 0; i < points.length; i += 2) {
      if (i === 0) this.moveTo(points[0], points[1]);
      else this.lineTo(points[i], points[i + 1]);
    }
    return this.close();
  }

  /** Appends the rectangle from (x0, y0) to (x1, y1) as its own closed sub-path. */
  addRect(x0: number, y0: number, x1: number, y1: number): this {
    return this.moveTo(x0, y0).lineTo(x1, y0).lineTo(x1, y1).lineTo(x0, y1).close();
  }

  /**
   * Appends `count` rectangles, each its own closed sub-path as `addRect` makes it, from the
   * corners (x0, y0, x1, y1) stored one after another in `corners`. For a path rebuilt every frame:
   * the corners reach the path without a call per rectangle, so that they are never boxed.
   */
  addRects(corners: Float64Array, count: number): this {
    const d = this.data;
    let i = this.size;
    for (let r = 0; r < count; r++) {
      const x0 = corners[r * 4];
      const y0 = corners[r * 4 + 1];
      const x1 = corners[r * 4 + 2];
      const y1 = corners[r * 4 + 3];
      d[i++] = PathOp.moveTo;
      d[i++] = x0;
      d[i++] = y0;
      d[i++] = PathOp.lineTo;
      d[i++] = x1;
      d[i++] = y0;
      d[i++] = PathOp.lineTo;
      d[i++] = x1;
      d[i++] = y1;
      d[i++] = PathOp.lineTo;
      d[i++] = x0;
      d[i++] = y1;
      d[i++] = PathOp.close;
      if (x0 < this.minX) this.minX = x0;
      if (x0 > this.maxX) this.maxX = x0;
      if (y0 < this.minY) this.minY = y0;
      if (y0 > this.maxY) this.maxY = y0;
      if (x1 < this.minX) this.minX = x1;
      if (x1 > this.maxX) this.maxX = x1;
      if (y1 < this.minY) this.minY = y1;
      if (y1 > this.maxY) this.maxY = y1;
    }
    this.size = i;
    this.version++;
    return this;
  }

  reset(): this {
    this.size = 0;
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
    this.version++;
    return this;
  }

  get isEmpty(): boolean {
    return this.size === 0;
  }
}
