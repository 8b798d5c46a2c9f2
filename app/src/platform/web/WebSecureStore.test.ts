/*
 * Runs the browser's secure store against an in-memory IndexedDB and real WebCrypto. Each test
 * makes its own factory, so no database is shared between tests, while two stores on one factory
 * stand for two starts of the app. Raw reads and writes go round the store to look at, or move,
 * the sealed records themselves.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./WebSecureStore";

/**
 * Creates no object stores, so call it only after a WebSecureStore has written to this database;
 * on a new one the transaction would fail for lack of "values".
 */
async function rawValues(factory: IDBFactory, name: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction("values", "readonly").objectStore("values");
  // Both requests start before the first wait, which keeps them inside one live transaction. Keys
  // and values come back in the same key order, so equal indexes belong together.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[])))),
  );
  db.close();
  return new Map((keys ?? []).map((k, i) => [String(k), values?.[i]]));
}

describe("the browser's secure store", () => {
  it("keeps values across instances, encrypted at rest, and forgets removed ones", async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStore(factory, crypto.subtle, "store-a");
    await first.set("phoneNumber", "5301112233");
    await first.set("deviceSecret", "s3cr3t");
    await first.set("identityNumber", "");

    // A new start of the app reads what the last one wrote, with the same (stored) key.
    const second = new WebSecureStore(factory, crypto.subtle, "store-a");
    expect(await second.get("phoneNumber")).toBe("5301112233");
    expect(await second.get("identityNumber")).toBe("");
    expect(await second.get("never")).toBeUndefined();

    const raw = await rawValues(factory, "store-a");
    // Digits stored as plain text would survive this decoding unchanged, so their absence shows
    // the record is not readable as it lies.
    const sealed = new TextDecoder().decode((raw.get("phoneNumber") as { data: ArrayBuffer }).data);
    expect(sealed).not.toContain("5301112233");

    await second.remove("phoneNumber");
    expect(await second.get("phoneNumber")).toBeUndefined();
    expect(await second.get("deviceSecret")).toBe("s3cr3t");
    await second.clear();
    expect(await second.get("deviceSecret")).toBeUndefined();
  });

  it("refuses a sealed value moved under another name", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory, crypto.subtle, "store-b");
    await store.set("phoneNumber", "5301112233");
    const sealed = (await rawValues(factory, "store-b")).get("phoneNumber");
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open("store-b", 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("values", "readwrite");
      // The record itself stays intact; only its name changes. Decryption then gets "deviceSecret"
      // as additional data where "phoneNumber" was used for sealing, so the GCM check fails and
      // get() rejects.
      tx.objectStore("values").put(sealed, "deviceSecret");
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.get("deviceSecret")).rejects.toThrow();
  });
});
