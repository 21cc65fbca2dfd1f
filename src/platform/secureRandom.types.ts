/* Random bytes from the platform's cryptographically secure source. */
export interface SecureRandomModule {
  /** `count` bytes, each 0 to 255. */
  bytes(count: number): Uint8Array;
}
