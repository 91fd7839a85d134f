/**
 * What a screen reader says about the game: short messages read out politely, after whatever it
 * is saying. Messages given in one turn of the page's event loop are read as one, in order.
 */
export interface Announcer {
  announce(text: string): void;
}

/** The element the messages are written into: a visually hidden live region beside the canvas. */
export interface LiveRegion {
  textContent: string | null;
}

const NO_BREAK_SPACE = '\u00a0';

/**
 * Writes the messages into a live region (`role="status"`, atomic). A message equal to the one
 * shown is written with a trailing no-break space, since a live region reads only what changed.
 */
export class LiveRegionAnnouncer implements Announcer {
  private pending: string[] = [];
  private scheduled = false;
  private shown = '';

  constructor(
    private readonly region: LiveRegion,
    private readonly schedule: (flush: () => void) => void = (flush) => queueMicrotask(flush),
  ) {}

  announce(text: string): void {
    if (text === '') return;
    this.pending.push(text);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    let text = this.pending.join('. ');
    this.pending = [];
    if (text === this.shown.trimEnd())
      text = this.shown.endsWith(NO_BREAK_SPACE) ? text : text + NO_BREAK_SPACE;
    this.shown = text;
    try {
      this.region.textContent = text;
    } catch {
      // A page without its live region plays on in silence.
    }
  }
}

/** Says nothing: a page without a live region. */
export class SilentAnnouncer implements Announcer {
  announce(_text: string): void {}
}

/** Keeps every message, for tests. */
export class RecordingAnnouncer implements Announcer {
  readonly messages: string[] = [];
  announce(text: string): void {
    if (text !== '') this.messages.push(text);
  }
}
