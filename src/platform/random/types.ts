/** Cryptographically strong random bytes. */
export interface Random {
  randomBytes(count: number): Uint8Array;
}
