// A desktop browser has no key store: values are sealed with AES-GCM under a
// non-extractable key that lives in IndexedDB, so script on the page can use it
// but nothing can read the key out, and local storage never sees the secret.
import type { SecureStorage } from "./SecureStorage";

const DB_NAME = "ostrel-secure";
const DB_VERSION = 1;
const KEYS = "keys";
const ITEMS = "items";
const MASTER_KEY_ID = "master";
const IV_BYTES = 12;

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () =>
      reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, DB_VERSION);
  // Runs when the database is new or its version rises, so another store needs a higher
  // `DB_VERSION`. These stores have no key path, which is why `put` takes the key as its second
  // argument.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ITEMS);
  };
  return request(open);
}

export function createBrowserSecureStorage(): SecureStorage {
  let db: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const database = () => (db ??= openDatabase());

  // Opens a new transaction per request: an IndexedDB transaction finishes once it is idle, so one
  // could not be held open while the crypto calls are awaited.
  async function store(
    name: string,
    mode: IDBTransactionMode,
  ): Promise<IDBObjectStore> {
    return (await database()).transaction(name, mode).objectStore(name);
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await request(
      (await store(KEYS, "readonly")).get(MASTER_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey(
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
    await request((await store(KEYS, "readwrite")).put(key, MASTER_KEY_ID));
    return key;
  }

  // Keeps the promise, not the key, so two first calls at once share one lookup and cannot each
  // generate a key and overwrite the other's.
  const key = () => (masterKey ??= loadOrCreateKey());

  return {
    async getItem(name) {
      const sealed = (await request(
        (await store(ITEMS, "readonly")).get(name),
      )) as SealedItem | undefined;
      // An unknown name answers null before the key is loaded or created.
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      // Each write draws a new IV, even for the same name, because AES-GCM must not repeat one
      // under the same key.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedItem = { iv, data };
      await request((await store(ITEMS, "readwrite")).put(sealed, name));
    },
    async removeItem(name) {
      await request((await store(ITEMS, "readwrite")).delete(name));
    },
  } satisfies SecureStorage;
}
