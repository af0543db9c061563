import type { Digests } from "./Digests";

function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  // Web Crypto exists only in secure contexts (https, localhost, the shell's own scheme).
  if (!found) throw new Error("Cryptography is not available here");
  return found;
}

// Copies into a fresh buffer: Web Crypto refuses views that share memory.
const own = (bytes: Uint8Array) => new Uint8Array(bytes);

export const browserDigests = {
  async sha256(data) {
    return new Uint8Array(await subtle().digest("SHA-256", own(data)));
  },
  async hmacSha256(key, data) {
    const crypto = subtle();
    const imported = await crypto.importKey(
      "raw",
      own(key),
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign"],
    );
    return new Uint8Array(await crypto.sign("HMAC", imported, own(data)));
  },
} satisfies Digests;
