/**
 * The weights of Roboto (src/platform/fonts.css) that the game draws its texts with: its text styles
 * never set a weight, so every text is drawn at 400. The first frame waits for these faces, and the
 * built page asks for them as it starts (build/preload_plugin.ts). The other faces of fonts.css, 500
 * and 700, are the failure notice's (src/page.css): the browser fetches them only if it shows.
 */
export const GAME_FONT_WEIGHTS: readonly number[] = [400];
