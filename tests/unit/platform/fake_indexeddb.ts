/**
 * A small IndexedDB for the record store's tests: one database of object stores holding plain values
 * by key, with its events fired in later tasks as a browser does. A fault makes one of its steps fail as
 * browsers do (denied, private mode, a newer version, full, a request that never answers).
 */
export type IdbFault =
  | 'none'
  | 'openThrows'
  | 'openFails'
  | 'openNeverAnswers'
  | 'writesAbort'
  | 'readsFail'
  | 'transactionsThrow';

type Listener = (() => void) | null;

const later = (fn: () => void): void => void setTimeout(fn, 0);

class FakeRequest {
  result: unknown = undefined;
  error: DOMException | null = null;
  transaction: FakeTransaction | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;

  succeed(result: unknown): void {
    this.result = result;
    this.onsuccess?.();
  }

  fail(error: DOMException): void {
    this.error = error;
    this.onerror?.();
  }
}

class FakeTransaction {
  error: DOMException | null = null;
  oncomplete: Listener = null;
  onabort: Listener = null;
  private readonly puts: [string, unknown][] = [];
  /** Reads asked for and not yet answered: the transaction lives on until they are, as a browser's does. */
  private pending = 0;
  /** Steps waiting for the transaction to start: a write transaction waits for the ones before it. */
  private waiting: (() => void)[] | null = null;

  constructor(
    private readonly idb: FakeIndexedDb,
    private readonly mode: IDBTransactionMode,
  ) {
    if (mode === 'readwrite') {
      const writers = idb.writers;
      writers.push(this);
      if (writers.length > 1) this.waiting = [];
    }
    this.step(() => later(() => this.finish()));
  }

  /** Runs a step now, or when the transaction starts. */
  private step(fn: () => void): void {
    if (this.waiting === null) fn();
    else this.waiting.push(fn);
  }

  private start(): void {
    const steps = this.waiting ?? [];
    this.waiting = null;
    for (const fn of steps) fn();
  }

  /** The write transaction is done: the next one starts. */
  private done(): void {
    if (this.mode !== 'readwrite') return;
    const writers = this.idb.writers;
    writers.shift();
    writers[0]?.start();
  }

  objectStore(_name: string): {
    get: (key: string) => FakeRequest;
    put: (value: unknown, key: string) => void;
  } {
    return {
      get: (key) => {
        const request = new FakeRequest();
        this.pending += 1;
        this.step(() =>
          later(() => {
            if (this.idb.fault === 'readsFail') request.fail(new DOMException('read failed', 'UnknownError'));
            else request.succeed(structuredClone(this.idb.data.get(key)));
            this.pending -= 1;
          }),
        );
        return request;
      },
      put: (value, key) => void this.puts.push([key, structuredClone(value)]),
    };
  }

  /** A write lands in `data` only when its transaction completes. */
  private finish(): void {
    if (this.pending > 0) return later(() => this.finish());
    if (this.mode === 'readwrite' && this.idb.fault === 'writesAbort') {
      this.error = new DOMException('quota', 'QuotaExceededError');
      this.done();
      this.onabort?.();
      return;
    }
    for (const [key, value] of this.puts) this.idb.data.set(key, value);
    this.done();
    this.oncomplete?.();
  }
}

class FakeDatabase {
  onversionchange: Listener = null;
  onclose: Listener = null;
  readonly objectStoreNames = { contains: (name: string): boolean => this.idb.stores.has(name) };

  constructor(private readonly idb: FakeIndexedDb) {}

  createObjectStore(name: string): void {
    this.idb.stores.add(name);
  }

  transaction(name: string, mode: IDBTransactionMode, options?: IDBTransactionOptions): FakeTransaction {
    if (this.idb.fault === 'transactionsThrow' || !this.idb.stores.has(name)) {
      throw new DOMException('no such store', 'NotFoundError');
    }
    if (mode === 'readwrite') this.idb.durabilities.push(options?.durability ?? 'default');
    return new FakeTransaction(this.idb, mode);
  }

  close(): void {}
}

export class FakeIndexedDb {
  /** What completed transactions left, by key. */
  readonly data = new Map<string, unknown>();
  readonly stores = new Set<string>();
  /** The durability each write transaction asked for. */
  readonly durabilities: string[] = [];
  /** Write transactions, the running one first; each waits for the ones before it, as in a browser. */
  readonly writers: FakeTransaction[] = [];
  private version = 0;

  constructor(public fault: IdbFault = 'none') {}

  /** This store as the browser's factory (it has the one method the record store calls). */
  get factory(): IDBFactory {
    return this as unknown as IDBFactory;
  }

  open(_name: string, version = 1): FakeRequest {
    if (this.fault === 'openThrows') throw new DOMException('denied', 'SecurityError');
    const request = new FakeRequest();
    if (this.fault === 'openNeverAnswers') return request;
    later(() => {
      if (this.fault === 'openFails') return request.fail(new DOMException('newer version', 'VersionError'));
      const db = new FakeDatabase(this);
      if (version > this.version) {
        this.version = version;
        request.result = db;
        request.onupgradeneeded?.();
      }
      request.succeed(db);
    });
    return request;
  }
}
