import {
  mdiArrowLeft,
  mdiArrowRight,
  mdiCog,
  mdiMusicNote,
  mdiMusicNoteOff,
  mdiPause,
  mdiPlay,
  mdiVibrate,
  mdiVibrateOff,
} from '@mdi/js';

/** The icon glyphs the game draws; a text in the icon family names one of them. */
export type IconGlyph =
  | 'gear'
  | 'musicNote'
  | 'musicOff'
  | 'vibrate'
  | 'vibrateOff'
  | 'arrowLeft'
  | 'arrowRight'
  | 'pause'
  | 'play';

/** SVG path data of each glyph in a 24 × 24 box (Material Design Icons). */
export const ICON_PATHS: Readonly<Record<IconGlyph, string>> = {
  gear: mdiCog,
  musicNote: mdiMusicNote,
  musicOff: mdiMusicNoteOff,
  vibrate: mdiVibrate,
  vibrateOff: mdiVibrateOff,
  arrowLeft: mdiArrowLeft,
  arrowRight: mdiArrowRight,
  pause: mdiPause,
  play: mdiPlay,
};

/** Anything that draws icon glyphs from their path data (the browser renderer). */
export interface IconSink {
  setIconPaths(paths: Readonly<Record<string, string>>): void;
}

/** Hands the glyphs to a renderer. */
export function registerIcons(renderer: IconSink): void {
  renderer.setIconPaths(ICON_PATHS);
}
