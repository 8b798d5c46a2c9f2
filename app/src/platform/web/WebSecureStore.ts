/*
 * Stores named text values in IndexedDB, sealed with one AES-GCM key that lives in a second object
 * store of the same database. Reads and writes both go through a lazily opened connection and a
 * lazily loaded or created key, each cached as a promise so that concurrent calls share the work.
 * A failed attempt empties its cache, and the next call tries again. Crypto work is kept outside
 * open transactions, because IndexedDB commits a transaction once it has no pending requests.
 */
import type { SecureStore } from "../Platform";

const DB_NAME = "yolvera-secure-store";
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "values-key";

/**
 * The iv is needed again for decryption, so it is stored beside the ciphertext.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Writes wait for this rather than for their single request, since a request can succeed and its
 * transaction still abort.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * The browser's secure store: values live in IndexedDB encrypted with AES-GCM. The key is a
 * non-extractable WebCrypto key kept in IndexedDB itself, so scripts can use it but never read
 * it out, and a copy of the database files alone does not reveal the values. Each value is bound
 * to its name (additional data), so sealed values cannot be swapped between names.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly name = DB_NAME,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES, "readonly").objectStore(VALUES).get(key))) as SealedValue | undefined;
    if (!sealed) return undefined;
    // A wrong name, a different key or altered data makes this reject; only a missing record gives
    // undefined.
    const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) }, await this.cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an iv under the same key, so each write draws a new one, even for an
    // unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Must finish before the transaction below is opened: waiting for encryption inside it would
    // let it close before put() runs.
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    // Empties the values only. The key stays stored and cached, so later writes go on with it.
    tx.objectStore(VALUES).clear();
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.indexedDb.open(this.name, 1);
      // Runs only when the database is first created, as the version stays at 1. Another object
      // store would need a higher version and a check for the ones that already exist.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB could not be opened"));
    });
    // Callers still receive the rejection through the returned promise; this branch only makes
    // room for a retry.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  /**
   * Reads the stored key or creates it once. If add() meets an existing key, its transaction
   * aborts and the stored key is read and used, so values from both tabs stay readable.
   */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const stored = (await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const tx = db.transaction(KEYS, "readwrite");
      // add() rather than put(): if another tab created a key meanwhile, keep theirs.
      tx.objectStore(KEYS).add(created, KEY_ID);
      try {
        await transactionDone(tx);
        return created;
      } catch {
        const winner = (await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
        // Nothing stored means the write failed for another reason than a duplicate. Going on with
        // the unsaved key would leave values that no later start could decrypt.
        if (!winner) throw new Error("the secure store key could not be kept");
        return winner;
      }
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }
}
