export type PaintStyle = 'fill' | 'stroke';

/** A linear two-colour gradient between two points, in the units of the shape that it fills. */
export class LinearGradient {
  constructor(
    public x0: number,
    public y0: number,
    public x1: number,
    public y1: number,
    public color0: number,
    public color1: number,
  ) {}
}

/**
 * How a shape is drawn: an ARGB colour, fill or stroke, a stroke width (0 = a hairline of one device
 * pixel), an optional normal blur with a sigma in the units of the current transform, and an optional
 * linear gradient that replaces the colour. Paints are made once per object and changed in place.
 */
export class Paint {
  color: number;
  style: PaintStyle;
  strokeWidth: number;
  /** Sigma of a normal blur, in the units of the current transform; 0 means no blur. */
  blurSigma: number;
  gradient: LinearGradient | null = null;
  /**
   * For a blurred paint drawn first on the frame's black surface (a floor under everything): the
   * renderer may paint the glow over black as an opaque layer, in place of what lies under it,
   * instead of blending it. Drawn anywhere else, such a glow would blot out what is under it.
   */
  onBlack = false;

  constructor(init: { color?: number; style?: PaintStyle; strokeWidth?: number; blurSigma?: number } = {}) {
    this.color = (init.color ?? 0xff000000) >>> 0;
    this.style = init.style ?? 'fill';
    this.strokeWidth = init.strokeWidth ?? 0;
    this.blurSigma = init.blurSigma ?? 0;
  }

  static fill(color: number): Paint {
    return new Paint({ color, style: 'fill' });
  }

  static stroke(color: number, strokeWidth = 0, blurSigma = 0): Paint {
    return new Paint({ color, style: 'stroke', strokeWidth, blurSigma });
  }

  /** Sets (or updates in place, without allocating) the linear gradient. */
  setLinearGradient(x0: number, y0: number, x1: number, y1: number, c0: number, c1: number): void {
    const g = this.gradient;
    if (g === null) {
      this.gradient = new LinearGradient(x0, y0, x1, y1, c0 >>> 0, c1 >>> 0);
      return;
    }
    g.x0 = x0;
    g.y0 = y0;
    g.x1 = x1;
    g.y1 = y1;
    g.color0 = c0 >>> 0;
    g.color1 = c1 >>> 0;
  }

  /** The alpha of the colour as a factor 0..1. */
  get opacity(): number {
    return ((this.color >>> 24) & 255) / 255;
  }

  copy(): Paint {
    const p = new Paint({
      color: this.color,
      style: this.style,
      strokeWidth: this.strokeWidth,
      blurSigma: this.blurSigma,
    });
    const g = this.gradient;
    if (g) p.setLinearGradient(g.x0, g.y0, g.x1, g.y1, g.color0, g.color1);
    p.onBlack = this.onBlack;
    return p;
  }
}
