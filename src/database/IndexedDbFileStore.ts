/*
 * Stores each file as one value in a single object store, with the file name as its key. Loads and
 * writes share one lazily opened connection but run a transaction each; a load settles with its
 * request, a write with its transaction.
 */
import type { LegacySource } from '@/database/legacyImport';
import type { DbFileStore } from '@/database/SqlJsEngine';

const STORE = 'files';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database files of the web build, kept whole in IndexedDB under their file name. */
export class IndexedDbFileStore implements DbFileStore, LegacySource {
  private readonly factory: IDBFactory;
  private readonly dbName: string;
  private opening: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory = indexedDB, dbName = 'tarnwick-sqlite') {
    this.factory = factory;
    this.dbName = dbName;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opening) {
      // The upgrade handler runs when the database is new, the only time its object store can be
      // created.
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE))
          request.result.createObjectStore(STORE);
      };
      this.opening = done(request);
      // A failed open is forgotten so that the next call tries again; callers already waiting
      // still get the rejection.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value: unknown = await done(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(name),
    );
    // Tested by shape: a stored array may come back from another realm's constructor.
    if (ArrayBuffer.isView(value))
      return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
      return new Uint8Array(value as ArrayBuffer);
    // A name never saved yields undefined from the store and ends here.
    return undefined;
  }

  /** Resolves once the transaction has committed. */
  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.write((store) => store.put(bytes, name));
  }

  /** Resolves once the file is gone for good (also when there was none). */
  async remove(name: string): Promise<void> {
    await this.write((store) => store.delete(name));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // The request must be queued before control returns to the event loop, because a transaction
    // with nothing pending commits by itself.
    change(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      // A commit can fail after its requests succeeded, for example over quota, and then only
      // abort fires.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }
}
