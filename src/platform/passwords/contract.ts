export interface PasswordHasher {
  /** A new salted hash text of the password; two calls never give the same text. */
  hash(password: string): Promise<string>;
  /** Whether the password matches a text made by `hash`; false for anything malformed. */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
}

export interface ParsedPasswordHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}
