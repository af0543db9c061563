import { SecureStorage as KeyStore } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./SecureStorage";

/** The Android keystore / iOS keychain through the secure-storage plugin. */
export const nativeSecureStorage = {
  getItem: (key) => KeyStore.getItem(key),
  setItem: (key, value) => KeyStore.setItem(key, value),
  removeItem: (key) => KeyStore.removeItem(key),
} satisfies SecureStorage;
