// A test fake of the key store.
import type { SecureStorage } from "../SecureStorage";

export interface FakeSecureStorage extends SecureStorage {
  readonly items: Map<string, string>;
  /** Delay every read by this many ms (a slow key store on a cold start). */
  readDelayMs: number;
  failReads: boolean;
}

export function createFakeSecureStorage(
  initial: Record<string, string> = {},
): FakeSecureStorage {
  const items = new Map(Object.entries(initial));
  const fake: FakeSecureStorage = {
    items,
    readDelayMs: 0,
    failReads: false,
    async getItem(key) {
      if (fake.readDelayMs > 0)
        await new Promise((r) => setTimeout(r, fake.readDelayMs));
      if (fake.failReads) throw new Error("key store locked");
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return fake;
}
