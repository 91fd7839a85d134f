/**
 * The game's sound effects, one row each: its file under assets/audio/, the volume it plays at,
 * the root's field that keeps a pool of its players ready (null: played one-shot), and its place
 * in the preload. The root makes the pools in the table's order and preloads the files in theirs;
 * a new sound is one row here (and, when pooled, its pool field on the root).
 */
import type { SoundPool } from './game_platform';

/** The root's pools of effect players, one per pooled sound. */
export interface SoundPools {
  gunshotPool: SoundPool | null;
  hitPool: SoundPool | null;
  clickPool: SoundPool | null;
  menuPool: SoundPool | null;
  appear1Pool: SoundPool | null;
  appear2Pool: SoundPool | null;
  appear3Pool: SoundPool | null;
}

interface Sound {
  readonly file: string;
  readonly volume: number;
  readonly pool: keyof SoundPools | null;
  /** Its place in the preload, from 1. */
  readonly preload: number;
}

export const SOUNDS = {
  gunshot: { file: 'gunshot1.mp3', volume: 0.7, pool: 'gunshotPool', preload: 7 },
  hit: { file: 'hit1.mp3', volume: 0.5, pool: 'hitPool', preload: 8 },
  reload: { file: 'click.mp3', volume: 0.8, pool: 'clickPool', preload: 4 },
  menu: { file: 'menu.mp3', volume: 1.0, pool: 'menuPool', preload: 6 },
  appear1: { file: 'appear1.mp3', volume: 1.0, pool: 'appear1Pool', preload: 1 },
  appear2: { file: 'appear2.mp3', volume: 1.0, pool: 'appear2Pool', preload: 2 },
  appear3: { file: 'appear3.mp3', volume: 1.0, pool: 'appear3Pool', preload: 3 },
  gameOver: { file: 'ding.mp3', volume: 1.0, pool: null, preload: 5 },
} as const satisfies Record<string, Sound>;

export type SoundName = keyof typeof SOUNDS;

/** The `n` of an appear sound "appear" + n: the sounds a target plays as it appears. */
export type AppearSound = { [K in SoundName]: K extends `appear${infer N}` ? N : never }[SoundName];

/** Every row of the table, in its order. */
export const SOUND_LIST: readonly Sound[] = Object.values(SOUNDS);

/** The files in their preload order. */
export const PRELOAD_FILES: readonly string[] = [...SOUND_LIST]
  .sort((a, b) => a.preload - b.preload)
  .map((s) => s.file);
