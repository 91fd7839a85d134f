/** The icon glyphs, as SVG path data in a 24 × 24 box, made into Path2D objects when first drawn. */
export class IconGlyphs {
  private sources: Readonly<Record<string, string>> = {};
  private paths: Map<string, Path2D> | null = null;

  setSources(paths: Readonly<Record<string, string>>): void {
    this.sources = paths;
    this.paths = null;
  }

  get(name: string): Path2D | undefined {
    let map = this.paths;
    if (map === null) {
      map = new Map();
      for (const [k, d] of Object.entries(this.sources)) map.set(k, new Path2D(d));
      this.paths = map;
    }
    return map.get(name);
  }
}
