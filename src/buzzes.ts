/**
 * How long the phone vibrates, in milliseconds, for each moment of a game that the player feels: a
 * tick for a shot, a firmer knock for a hit (it cuts short the shot's tick of the same tap) and a
 * long rumble as the game ends. A buzz is one row here and one call of the root's `buzz`.
 */
export const BUZZES = {
  shot: 12,
  hit: 38,
  gameOver: 360,
} as const satisfies Record<string, number>;

export type BuzzName = keyof typeof BUZZES;
