/** The platform's cryptographic digests; both finish asynchronously. */
export interface Digests {
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** HMAC-SHA-256 with `key` as the raw key. */
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}
