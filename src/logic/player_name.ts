/**
 * A player's name on the daily board: what the game lets a player type and what the server keeps.
 * Both ends read a name here, so the game never sends one the board would refuse for its form.
 */

/** The longest name, in characters (code points) after trimming and composing. */
export const NAME_MAX_LENGTH = 16;

/** Letters and digits of any script, space, `-`, `_` and `.`. */
const NAME_CHARACTERS = /^[\p{L}\p{N} ._-]+$/u;

/**
 * The name as the board keeps it (composed to NFC, trimmed, every run of spaces one space), or null
 * when it is none: empty once trimmed, longer than 16 characters, or holding anything but letters,
 * digits, space, `-`, `_` and `.`.
 */
export function normalName(raw: string): string | null {
  const name = raw.normalize('NFC').trim().replace(/ {2,}/g, ' ');
  if (name.length === 0 || [...name].length > NAME_MAX_LENGTH) return null;
  return NAME_CHARACTERS.test(name) ? name : null;
}

/** Two names that differ only in case are one name: the key a name is held under. */
export function nameKey(name: string): string {
  return name.toLocaleLowerCase('en-US');
}
