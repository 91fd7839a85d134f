/**
 * The game's sound effects, one row each: its file under assets/audio/, the volume it plays at,
 * and the root's field that keeps a pool of its players ready (null: played one-shot). The root
 * makes the pools and preloads the files from this table, in its order; a new sound is one row
 * here (and, when pooled, its pool field on the root).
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
}

export const SOUNDS = {
  gunshot: { file: 'gunshot1.mp3', volume: 0.7, pool: 'gunshotPool' },
  hit: { file: 'hit1.mp3', volume: 0.5, pool: 'hitPool' },
  reload: { file: 'click.mp3', volume: 0.8, pool: 'clickPool' },
  menu: { file: 'menu.mp3', volume: 1.0, pool: 'menuPool' },
  appear1: { file: 'appear1.mp3', volume: 1.0, pool: 'appear1Pool' },
  appear2: { file: 'appear2.mp3', volume: 1.0, pool: 'appear2Pool' },
  appear3: { file: 'appear3.mp3', volume: 1.0, pool: 'appear3Pool' },
  gameOver: { file: 'ding.mp3', volume: 1.0, pool: null },
} as const satisfies Record<string, Sound>;

export type SoundName = keyof typeof SOUNDS;

/** The `n` of an appear sound "appear" + n: the sounds a target plays as it appears. */
export type AppearSound = { [K in SoundName]: K extends `appear${infer N}` ? N : never }[SoundName];

/** Every row of the table, in its order. */
export const SOUND_LIST: readonly Sound[] = Object.values(SOUNDS);
