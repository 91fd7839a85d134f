/**
 * The daily board of a build that has one, reached over HTTP. The player is a secret made once on
 * this device (never shown, never logged) and kept with the name; the server knows the player by a
 * digest of it, so a name stays the player's who took it first.
 *
 * Runs wait in an outbox on disk until the board has answered them: ranked or refused, they leave it;
 * with the network down, the server busy or failing, they stay and go again at the next start, when
 * the browser is back online, or after a while (longer each time) while the page is open. A name that
 * is another player's holds every run back until the player picks another. Whatever the board answers
 * is outside input, checked field by field: an answer of the wrong shape counts as no answer.
 */
import type { KeptValue } from './kept_value';
import type { BoardPage, BoardRow, Leaderboard, RunToRank, SendOutcome, Standing } from './leaderboard';

/** The runs kept waiting at most; the oldest go first when more come. */
export const OUTBOX_LIMIT = 50;
/** How long a request may take before it counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** The wait before the first try again after an unreachable board, doubled each time up to the cap. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 10 * 60_000;

/** The longest replay code the board takes. */
const REPLAY_MAX_LENGTH = 12_000;
/** The longest reason of the board's that is passed on; a longer one is cut. */
const REASON_MAX_LENGTH = 200;
/** Names on the board are 16 characters at most; anything much longer is no name of the board's. */
const SHOWN_NAME_MAX_LENGTH = 64;
const ID_MAX_LENGTH = 64;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SECRET = /^[A-Za-z0-9_-]{32,128}$/;
const SECRET_BYTES = 32;

/** Said when the board refuses a run without a reason of its own. */
const REFUSED = 'The board did not take this run.';
const NAME_TAKEN = 'That name is another player’s.';

/** The player as this device keeps it: the name on the board and the secret behind it. */
interface Identity {
  readonly name: string;
  readonly secret: string;
}

export interface BrowserLeaderboardDeps {
  /** The board's address; a relative one is read against the page's. */
  readonly url: string;
  /** The page's address, against which `url` is read. */
  readonly page: string;
  /** The player's name and secret (`{ name, secret }`). */
  readonly identity: KeptValue;
  /** The runs waiting to be sent, oldest first. */
  readonly outbox: KeptValue;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Fills the array with random bytes (`crypto.getRandomValues`). */
  readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;
  /** Calls back after ms; the result cancels it. */
  readonly setTimer: (callback: () => void, ms: number) => () => void;
  /** Where the browser says it is back online (`window`); none to leave that out. */
  readonly online?: EventTarget | null;
}

/** What one send came to: an outcome, or no answer (the run waits). */
type Sent = SendOutcome | 'unreachable';

export class BrowserLeaderboard implements Leaderboard {
  readonly configured = true;
  private readonly base: URL;
  private readonly listeners: ((outcome: SendOutcome) => void)[] = [];
  /** The identity as last read or written: it stands in for the store when the store fails. */
  private held: Identity | null = null;
  /** Runs the store could not keep (denied or full): they are sent from memory while the page is open. */
  private unsaved: RunToRank[] = [];
  /** The name the board said is another player's: nothing is sent while it is the player's name. */
  private takenName: string | null = null;
  /**
   * The replays the board has answered while the page is open: never sent again, even when the
   * store could not let go of them.
   */
  private readonly answered = new Set<string>();
  private running: Promise<void> | null = null;
  private again = false;
  private cancelRetry: (() => void) | null = null;
  private retryMs = RETRY_FIRST_MS;

  constructor(private readonly deps: BrowserLeaderboardDeps) {
    const base = new URL(deps.url, deps.page);
    // The API's paths are read below the board's address, which is a folder.
    if (!base.pathname.endsWith('/')) base.pathname += '/';
    base.search = '';
    base.hash = '';
    this.base = base;
    deps.online?.addEventListener('online', () => void this.flush());
    // What the last visit left in the outbox goes now.
    void this.flush();
  }

  async name(): Promise<string | null> {
    return (await this.identity())?.name ?? null;
  }

  async setName(name: string): Promise<void> {
    const written = await this.deps.identity.update((kept) => ({
      name,
      secret: identityOf(kept)?.secret ?? this.held?.secret ?? this.newSecret(),
    }));
    this.held = identityOf(written) ?? { name, secret: this.held?.secret ?? this.newSecret() };
    // Even the name the board refused last: it may be free by now, and the board says so either way.
    this.takenName = null;
    void this.flush();
  }

  async submit(run: RunToRank): Promise<void> {
    const entry = runOf(run);
    if (entry !== null && !this.answered.has(entry.replay)) {
      const written = await this.deps.outbox.update((kept) => withRun(runsOf(kept), entry));
      if (written === undefined) this.unsaved = withRun(this.unsaved, entry);
    }
    void this.flush();
  }

  flush(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.running = this.drain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  onOutcome(listener: (outcome: SendOutcome) => void): void {
    this.listeners.push(listener);
  }

  async top(day: string, limit: number): Promise<BoardPage | null> {
    if (!DAY.test(day)) return null;
    const count = Number.isFinite(limit) ? Math.max(1, Math.min(100, Math.floor(limit))) : 10;
    const answer = await this.request(`api/daily/${day}/top?limit=${count}`, { method: 'GET' });
    return answer?.status === 200 ? pageOf(answer.body, day, count) : null;
  }

  async replay(id: string): Promise<string | null> {
    if (!isId(id)) return null;
    const answer = await this.request(`api/runs/${encodeURIComponent(id)}`, { method: 'GET' });
    if (answer?.status !== 200 || !isRecord(answer.body) || answer.body.id !== id) return null;
    return isReplay(answer.body.replay) ? answer.body.replay : null;
  }

  /** Sends the waiting runs, oldest first, until none is left or the board cannot take one now. */
  private async drain(): Promise<void> {
    let unreachable: boolean;
    do {
      this.again = false;
      unreachable = false;
      for (;;) {
        const identity = await this.identity();
        if (identity === null || identity.name === this.takenName) break;
        const run = (await this.waiting())[0];
        if (run === undefined) break;
        const sent = await this.send(run, identity);
        if (sent === 'unreachable') {
          unreachable = true;
          break;
        }
        this.retryMs = RETRY_FIRST_MS;
        if (sent.kind === 'name-taken') this.takenName = identity.name;
        else {
          this.answered.add(run.replay);
          await this.remove(run);
        }
        this.emit(sent);
        if (sent.kind === 'name-taken') break;
      }
      // A flush asked for meanwhile may have come with a run or a name this pass did not see.
    } while (this.again && !unreachable);
    if (unreachable) this.retryLater();
  }

  private retryLater(): void {
    const ms = this.retryMs;
    this.retryMs = Math.min(RETRY_MAX_MS, ms * 2);
    this.cancelRetry = this.deps.setTimer(() => {
      this.cancelRetry = null;
      void this.flush();
    }, ms);
  }

  private async send(run: RunToRank, identity: Identity): Promise<Sent> {
    const answer = await this.request('api/runs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        replay: run.replay,
        name: identity.name,
        secret: identity.secret,
        score: run.score,
      }),
    });
    if (answer === null) return 'unreachable';
    const { status, body } = answer;
    if (status === 200) {
      const standing = standingOf(body);
      return standing === null ? 'unreachable' : { kind: 'ranked', run, standing };
    }
    // The name, not the run, is what the board refused (another player's, or one it does not
    // allow): the run waits for another name.
    if (status === 409 || (status >= 400 && status < 500 && isRecord(body) && body.field === 'name'))
      return { kind: 'name-taken', run, reason: reasonOf(body) ?? NAME_TAKEN };
    if (status === 400 || status === 413 || status === 422)
      return { kind: 'refused', run, reason: reasonOf(body) ?? REFUSED };
    // Too many requests, a server failing or busy, or no board at that address: the run waits.
    return 'unreachable';
  }

  /** The status and the JSON body (undefined when it is not JSON) of a request, or null for none in time. */
  private async request(path: string, init: RequestInit): Promise<{ status: number; body: unknown } | null> {
    const abort = new AbortController();
    const cancel = this.deps.setTimer(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await this.deps.fetch(new URL(path, this.base).href, {
        ...init,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      let body: unknown = undefined;
      try {
        body = await response.json();
      } catch {
        // An answer without JSON: the status alone says what it is.
      }
      // A body that came after the time limit did not come in time.
      return abort.signal.aborted ? null : { status: response.status, body };
    } catch {
      return null;
    } finally {
      cancel();
    }
  }

  private async identity(): Promise<Identity | null> {
    const kept = identityOf(await this.deps.identity.read());
    if (kept !== null) this.held = kept;
    return this.held;
  }

  private async waiting(): Promise<RunToRank[]> {
    let runs = runsOf(await this.deps.outbox.read());
    for (const run of this.unsaved) runs = withRun(runs, run);
    return runs.filter((run) => !this.answered.has(run.replay));
  }

  private async remove(run: RunToRank): Promise<void> {
    this.unsaved = this.unsaved.filter((r) => r.replay !== run.replay);
    await this.deps.outbox.update((kept) => {
      const runs = runsOf(kept);
      const left = runs.filter((r) => r.replay !== run.replay);
      // Unchanged (another page of the game sent it first) and still well formed: left as it is.
      return left.length === runs.length && Array.isArray(kept) && kept.length === runs.length
        ? undefined
        : left;
    });
  }

  private emit(outcome: SendOutcome): void {
    for (const listener of this.listeners) {
      try {
        listener(outcome);
      } catch {
        // A listener's fault is its own: the others still hear of the run.
      }
    }
  }

  private newSecret(): string {
    const bytes = new Uint8Array(SECRET_BYTES);
    this.deps.randomBytes(bytes);
    return base64url(bytes);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= least;
}

function isText(value: unknown, most: number): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= most;
}

function isId(value: unknown): value is string {
  return isText(value, ID_MAX_LENGTH);
}

function isReplay(value: unknown): value is string {
  return isText(value, REPLAY_MAX_LENGTH);
}

function isDay(value: unknown): value is string {
  return typeof value === 'string' && DAY.test(value);
}

/** A kept identity, or null when what is kept is none. */
function identityOf(kept: unknown): Identity | null {
  if (!isRecord(kept) || !isText(kept.name, SHOWN_NAME_MAX_LENGTH)) return null;
  if (typeof kept.secret !== 'string' || !SECRET.test(kept.secret)) return null;
  return { name: kept.name, secret: kept.secret };
}

/** A run to send, rebuilt from what may be anything, or null when it is none. */
function runOf(value: unknown): RunToRank | null {
  if (!isRecord(value) || !isReplay(value.replay) || !isDay(value.day) || !isCount(value.score, 0))
    return null;
  return { replay: value.replay, day: value.day, score: value.score };
}

/** The kept outbox's runs, oldest first: anything malformed dropped, a replay kept twice once. */
function runsOf(kept: unknown): RunToRank[] {
  let runs: RunToRank[] = [];
  if (!Array.isArray(kept)) return runs;
  for (const value of kept as unknown[]) {
    const run = runOf(value);
    if (run !== null) runs = withRun(runs, run);
  }
  return runs;
}

/** The runs with one more at the end, unless its replay is there already; the oldest go past the limit. */
function withRun(runs: RunToRank[], run: RunToRank): RunToRank[] {
  if (runs.some((r) => r.replay === run.replay)) return runs;
  const next = [...runs, run];
  return next.length > OUTBOX_LIMIT ? next.slice(next.length - OUTBOX_LIMIT) : next;
}

function reasonOf(body: unknown): string | null {
  if (!isRecord(body) || typeof body.reason !== 'string') return null;
  const reason = body.reason.trim();
  if (reason === '') return null;
  return reason.length > REASON_MAX_LENGTH ? `${reason.slice(0, REASON_MAX_LENGTH - 1)}…` : reason;
}

function standingOf(body: unknown): Standing | null {
  if (!isRecord(body)) return null;
  const { id, day, score, rank, count } = body;
  if (!isId(id) || !isDay(day) || !isCount(score, 0) || !isCount(rank, 1) || !isCount(count, rank))
    return null;
  return { id, day, score, rank, count };
}

function pageOf(body: unknown, day: string, limit: number): BoardPage | null {
  if (!isRecord(body) || body.day !== day || !isCount(body.count, 0) || !Array.isArray(body.rows))
    return null;
  const rows: BoardRow[] = [];
  for (const row of body.rows as unknown[]) {
    if (!isRecord(row)) return null;
    const { rank, name, score, id } = row;
    if (!isCount(rank, 1) || !isText(name, SHOWN_NAME_MAX_LENGTH) || !isCount(score, 0) || !isId(id))
      return null;
    rows.push({ rank, name, score, id });
  }
  return rows.length <= limit ? { day, count: body.count, rows } : null;
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
