/**
 * Just enough of IndexedDB and localStorage for the web build's shared store,
 * shared by every "tab" a test loads the app's modules into. Like the
 * browser's, readwrite transactions run one after another, each whole: a
 * read in one and a write in the next leave room for another tab's change.
 * Values are kept as they are given (no copying).
 */

type Handler = ((event: { preventDefault: () => void }) => void) | null;

class Request {
  result: unknown;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

const later = (work: () => void) => void setTimeout(work, 0);
const event = { preventDefault: () => {} };

export class IndexedDbStandIn {
  /** What the one object store holds, by key. */
  readonly values = new Map<string, unknown>();
  /** How `open` answers. */
  opening: 'opens' | 'refuses' | 'hangs' | 'throws' = 'opens';
  private created = false;
  private queue: Promise<void> = Promise.resolve();

  open(_name: string, _version: number): Request {
    if (this.opening === 'throws') throw new DOMException('The operation is insecure.', 'SecurityError');
    const request = new Request();
    if (this.opening === 'hangs') return request;
    later(() => {
      if (this.opening === 'refuses') {
        request.error = new DOMException('Internal error opening backing store', 'UnknownError');
        request.onerror?.(event);
        return;
      }
      request.result = this.database();
      if (!this.created) {
        this.created = true;
        request.onupgradeneeded?.(event);
      }
      request.onsuccess?.(event);
    });
    return request;
  }

  private database() {
    return {
      onversionchange: null as Handler,
      onclose: null as Handler,
      createObjectStore: () => ({}),
      close: () => {},
      transaction: () => this.transaction(),
    };
  }

  private transaction() {
    const values = this.values;
    // Filled when the transaction starts, from what the ones before it left.
    const working = new Map<string, unknown>();
    const requests: (() => void)[] = [];
    let finished = false;
    const transaction = {
      error: null as Error | null,
      oncomplete: null as Handler,
      onerror: null as Handler,
      onabort: null as Handler,
      abort: () => {
        finished = true;
        later(() => transaction.onabort?.(event));
      },
      objectStore: () => ({
        get: (key: string) => {
          const request = new Request();
          requests.push(() => {
            request.result = working.get(key);
            request.onsuccess?.(event);
          });
          return request;
        },
        put: (value: unknown, key: string) => {
          const request = new Request();
          requests.push(() => {
            working.set(key, value);
            request.onsuccess?.(event);
          });
          return request;
        },
      }),
    };
    // Each transaction waits for the one before it to finish, in whichever tab.
    this.queue = this.queue.then(
      () =>
        new Promise<void>((done) => {
          for (const [key, value] of values) working.set(key, value);
          const step = () =>
            later(() => {
              if (finished) return done();
              const next = requests.shift();
              if (next !== undefined) {
                next();
                step();
                return;
              }
              finished = true;
              for (const [key, value] of working) values.set(key, value);
              transaction.oncomplete?.(event);
              done();
            });
          step();
        }),
    );
    return transaction;
  }
}

/** A localStorage of the same realm, shared like the browser's by every tab of the origin. */
export class LocalStorageStandIn {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * One IndexedDB and one localStorage stand-in as the suite's globals, put back
 * as they were after it, and emptied before each test.
 */
export function webStorageStandIns(): { indexedDb: IndexedDbStandIn; localStore: LocalStorageStandIn } {
  const indexedDb = new IndexedDbStandIn();
  const localStore = new LocalStorageStandIn();
  const globals = ['indexedDB', 'localStorage'] as const;
  const before = globals.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  beforeAll(() => {
    Object.defineProperty(globalThis, 'indexedDB', { value: indexedDb, configurable: true });
    Object.defineProperty(globalThis, 'localStorage', { value: localStore, configurable: true });
  });
  afterAll(() => {
    globals.forEach((name, index) => {
      const descriptor = before[index];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    });
  });
  beforeEach(() => {
    indexedDb.values.clear();
    indexedDb.opening = 'opens';
    localStore.values.clear();
  });
  return { indexedDb, localStore };
}
