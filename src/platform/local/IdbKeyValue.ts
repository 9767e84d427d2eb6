/** A small promise wrapper over one IndexedDB object store with out-of-line keys. */
export class IdbKeyValue {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.request<T | undefined>('readonly', (s) => s.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    // IndexedDB takes the value first and the key second, the reverse of this method's order.
    await this.request('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.request('readwrite', (s) => s.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls that overlap before the database is open share one open
    // request.
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      // Runs only when the browser has no database of this name yet, since the version stays 1.
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`cannot open IndexedDB ${this.dbName}`));
    });
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      // The request is made in the same turn as the transaction; an await in between could let the
      // idle transaction finish first.
      const req = op(tx.objectStore(this.storeName));
      let result: T;
      req.onsuccess = () => {
        result = req.result as T;
      };
      // Settles on completion of the transaction, not on success of the request, because a write
      // can still be aborted in between.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
