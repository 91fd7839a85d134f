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

  constructor(
    private readonly idb: FakeIndexedDb,
    private readonly mode: IDBTransactionMode,
  ) {
    later(() => this.finish());
  }

  objectStore(_name: string): {
    get: (key: string) => FakeRequest;
    put: (value: unknown, key: string) => void;
  } {
    return {
      get: (key) => {
        const request = new FakeRequest();
        later(() => {
          if (this.idb.fault === 'readsFail') request.fail(new DOMException('read failed', 'UnknownError'));
          else request.succeed(structuredClone(this.idb.data.get(key)));
        });
        return request;
      },
      put: (value, key) => void this.puts.push([key, structuredClone(value)]),
    };
  }

  /** A write lands in `data` only when its transaction completes. */
  private finish(): void {
    if (this.mode === 'readwrite' && this.idb.fault === 'writesAbort') {
      this.error = new DOMException('quota', 'QuotaExceededError');
      this.onabort?.();
      return;
    }
    for (const [key, value] of this.puts) this.idb.data.set(key, value);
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
