// What the game's benchmark pages share: the page's canvas backed as the game backs its own, and the
// real game on quiet in-memory facilities, sized to the page and loaded.
import { Canvas2dRenderer } from '../src/engine/render/canvas2d_renderer';
import { backingRatio } from '../src/engine/pixel_ratio';
import { Vec2 } from '../src/engine/vec2';
import { createMemoryPlatform } from '../src/platform/index';
import { loadFonts } from '../src/platform/fonts';
import { registerIcons } from '../src/platform/icons';
import { TandroGame } from '../src/tandrogame';

export interface BenchView {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  renderer: Canvas2dRenderer;
  /** The view in CSS px, and the backing store's pixels to one of them. */
  w: number;
  h: number;
  dpr: number;
}

/** The page's `#game` canvas filling the window, its renderer with the icons, the fonts loaded. */
export async function benchView(options: { readBack?: boolean } = {}): Promise<BenchView> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const dpr = backingRatio(window.devicePixelRatio);
  const w = window.innerWidth;
  const h = window.innerHeight;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  const ctx = canvas.getContext('2d', { alpha: false, willReadFrequently: options.readBack === true });
  if (!ctx) throw new Error('no 2D context');
  const renderer = new Canvas2dRenderer(ctx, dpr);
  registerIcons(renderer);
  await loadFonts();
  return { canvas, ctx, renderer, w, h, dpr };
}

/**
 * The game on a device it has been played on (it throws at once, explaining nothing), sized to the
 * view, loaded, past its first frame, under autoplay, at a graphics level (basic, high, ultra).
 */
export async function benchGame(view: BenchView, level: string): Promise<TandroGame> {
  const platform = createMemoryPlatform();
  void platform.preferences.setBool('tutorial', true);
  const game = new TandroGame(platform);
  game.resize(new Vec2(view.w, view.h));
  await game.load();
  game.tick(0);
  game.autoplay = true;
  game.objectGlow = level !== 'basic';
  game.floorGlow = level === 'ultra';
  return game;
}
