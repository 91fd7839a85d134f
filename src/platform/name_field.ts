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

/** Said under the field until a name is refused: what a name may be. */
export const NAME_RULE = '1 to 16 letters, digits, spaces, - _ .';

/**
 * The field of a page: a form laid over the canvas (src/platform/name_field.css), made the first
 * time it is asked for. Enter or OK answers the typed name when `check` takes it (as `check` gives
 * it back); a name it refuses leaves the field open with the rule said under it. Escape or CANCEL
 * answers null. While it shows, the keys typed in it stay in it: the game's own key handling, on
 * the window, never hears them. Focus goes to the text box when it shows and back to `returnFocus`
 * (the canvas) when it closes.
 */
export class DomNameField implements NameField {
  private parts: { form: HTMLFormElement; input: HTMLInputElement; note: HTMLElement } | null = null;
  private answer: ((name: string | null) => void) | null = null;
  /** The keys that went down in the field and are not up yet. */
  private readonly held = new Set<string>();

  constructor(
    private readonly host: HTMLElement,
    private readonly check: (raw: string) => string | null,
    private readonly returnFocus: HTMLElement | null,
  ) {}

  get open(): boolean {
    return this.answer !== null;
  }

  ask(request: NameRequest): Promise<string | null> {
    // A request that comes while another is open answers that one with nothing.
    this.close(null);
    const { form, input } = this.build();
    input.value = request.current ?? '';
    this.say(request.refusal ?? NAME_RULE, request.refusal !== null);
    form.hidden = false;
    input.focus({ preventScroll: true });
    input.select();
    return new Promise((resolve) => (this.answer = resolve));
  }

  private build(): { form: HTMLFormElement; input: HTMLInputElement; note: HTMLElement } {
    if (this.parts !== null) return this.parts;
    const doc = this.host.ownerDocument;
    const make = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      className: string,
      attributes: Record<string, string> = {},
    ): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      element.className = className;
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
      return element;
    };
    const form = make('form', 'name-field', { role: 'dialog', 'aria-labelledby': 'name-field-label' });
    form.noValidate = true;
    form.hidden = true;
    const panel = make('div', 'name-field-panel');
    const label = make('label', 'name-field-label', { id: 'name-field-label', for: 'name-field-input' });
    label.textContent = 'NAME ON THE DAILY BOARD';
    const input = make('input', 'name-field-input', {
      id: 'name-field-input',
      type: 'text',
      name: 'nickname',
      autocomplete: 'nickname',
      autocapitalize: 'off',
      enterkeyhint: 'done',
      spellcheck: 'false',
      maxlength: '32',
      'aria-describedby': 'name-field-note',
    });
    const note = make('p', 'name-field-note', { id: 'name-field-note', 'aria-live': 'polite' });
    const buttons = make('div', 'name-field-buttons');
    const ok = make('button', 'name-field-button', { type: 'submit' });
    ok.textContent = 'OK';
    const cancel = make('button', 'name-field-button', { type: 'button' });
    cancel.textContent = 'CANCEL';
    buttons.append(ok, cancel);
    panel.append(label, input, note, buttons);
    form.append(panel);

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const name = this.check(input.value);
      if (name !== null) return this.close(name);
      this.say(NAME_RULE, true);
      input.focus({ preventScroll: true });
    });
    cancel.addEventListener('click', () => this.close(null));
    // The keys typed here are the field's: they go no further than the form. The release of a key
    // that went down before the field showed (the one that asked for it) goes on to the game,
    // which saw it go down.
    form.addEventListener('keydown', (event) => {
      event.stopPropagation();
      this.held.add(event.key);
      if (event.key === 'Escape') {
        event.preventDefault();
        this.close(null);
      }
    });
    form.addEventListener('keyup', (event) => {
      if (this.held.delete(event.key)) event.stopPropagation();
    });
    this.host.append(form);
    this.parts = { form, input, note };
    return this.parts;
  }

  /** Keeps the next release of the key from the game, which never saw it go down. */
  private swallowRelease(key: string): void {
    const page = this.host.ownerDocument.defaultView;
    if (page === null) return;
    const done = (): void => {
      page.removeEventListener('keyup', up, true);
      page.removeEventListener('keydown', done, true);
    };
    const up = (event: KeyboardEvent): void => {
      if (event.key !== key) return;
      event.stopPropagation();
      done();
    };
    page.addEventListener('keyup', up, true);
    // Another key going down first: the release was lost (the page lost the focus), so it ends here.
    page.addEventListener('keydown', done, true);
  }

  private say(text: string, refused: boolean): void {
    const note = this.parts?.note;
    if (note === undefined) return;
    note.textContent = text;
    note.classList.toggle('name-field-refused', refused);
  }

  private close(name: string | null): void {
    const answer = this.answer;
    if (answer === null) return;
    this.answer = null;
    if (this.parts !== null) this.parts.form.hidden = true;
    this.returnFocus?.focus({ preventScroll: true });
    // The key that closed the field (Enter, Escape) comes up on the canvas: it stays the field's.
    for (const key of this.held) this.swallowRelease(key);
    this.held.clear();
    answer(name);
  }
}
