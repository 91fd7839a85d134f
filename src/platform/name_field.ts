/**
 * The text field in which a player types a name for the daily board: a real form control laid over
 * the canvas in the browser, so that a keyboard, a screen reader and a phone's own keyboard all work
 * in it. The game asks; the field answers with what was typed or with nothing (the player left it).
 */

export interface NameRequest {
  /** The name to start from (the player's current one), or null for an empty field. */
  readonly current: string | null;
  /** Why the last name was not taken, said with the field; null for none. */
  readonly refusal: string | null;
}

export interface NameField {
  /** Shows the field and settles with the name given (as typed), or null when it was dismissed. */
  ask(request: NameRequest): Promise<string | null>;
  /** Whether the field is showing: the game then leaves its keys to it. */
  readonly open: boolean;
}

/** A field for tests: answers each request with the next queued answer (null once none is left). */
export class ScriptedNameField implements NameField {
  readonly requests: NameRequest[] = [];
  readonly answers: (string | null)[] = [];
  open = false;

  ask(request: NameRequest): Promise<string | null> {
    this.requests.push(request);
    return Promise.resolve(this.answers.length > 0 ? (this.answers.shift() ?? null) : null);
  }
}
