/**
 * Salted one-way password hashing for the offline login. `hash` gives a text that carries its
 * scheme, work factor and salt with the hash, so stored texts stay verifiable when the factor is
 * raised; `verify` resolves to false (never rejects) for a wrong password and for any text that
 * is not a hash of this scheme. Neither the password nor the hash is ever logged.
 */
export interface PasswordHasher {
  /** A new salted hash text of the password; two calls never give the same text. */
  hash(password: string): Promise<string>;
  /** Whether the password matches a text made by `hash`; false for anything malformed. */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
}

/** The parts of a stored hash text. */
export interface ParsedPasswordHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}
