import './fonts.css';
import { GAME_FONT_WEIGHTS } from './font_faces';

/** The faces the game draws with. */
const FACES = GAME_FONT_WEIGHTS.map((weight) => `${weight} 16px Roboto`);

/**
 * Waits until Roboto is ready to draw, at most `timeoutMs`. A font that fails or is slow never blocks
 * the game: it then starts with the browser's fallback font, and Roboto takes over once it arrives.
 */
export async function loadFonts(timeoutMs = 1500): Promise<void> {
  try {
    const set = typeof document !== 'undefined' ? document.fonts : undefined;
    if (set === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => {
      timer = setTimeout(done, timeoutMs);
    });
    const loads = Promise.all(FACES.map((f) => set.load(f))).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([loads, limit]);
    if (timer !== undefined) clearTimeout(timer);
  } catch {
    // Fonts are a nicety; the fallback face draws the same texts.
  }
}
