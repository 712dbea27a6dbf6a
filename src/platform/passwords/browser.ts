/**
 * The PBKDF2 hasher: salted one-way password hashing for the offline login (the `PWD` column of `m_UserInfo`).
 *
 * Scheme: PBKDF2-HMAC-SHA256 over the password's UTF-8 bytes with a 16-byte random salt and a
 * 32-byte result. Scheme, iteration count, salt and hash travel together in one text:
 *
 *     pbkdf2-sha256$600000$<salt, base64>$<hash, base64>
 *
 * so the count can be raised later without breaking stored rows. Verification recomputes the
 * hash with the stored count and salt and compares in constant time. A stored text that is
 * not of this form never verifies. WebCrypto does the work in the browser and in Node alike.
 */
import type { ParsedPasswordHash, PasswordHasher } from './contract';

export const PASSWORD_SCHEME = 'pbkdf2-sha256';

export const PASSWORD_ITERATIONS = 600_000;

export const SALT_BYTES = 16;

const HASH_BYTES = 32;

/** Counts outside this range are refused on verification (a tampered row must not stall the phone). */
const MIN_VERIFY_ITERATIONS = 100_000;

const MAX_VERIFY_ITERATIONS = 10_000_000;

function subtle(): SubtleCrypto {
  const c = globalThis.crypto;
  if (!c || !c.subtle) throw new Error('WebCrypto is not available');
  return c.subtle;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Splits a stored hash text; null when it is not of the scheme's form. */
export function parsePasswordHash(stored: string | null | undefined): ParsedPasswordHash | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PASSWORD_SCHEME) return null;
  if (!/^[1-9][0-9]{0,8}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!salt || !hash || salt.length < SALT_BYTES || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const s = subtle();
  const key = await s.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

/** Compares two byte strings in time that does not depend on where they differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export class Pbkdf2PasswordHasher implements PasswordHasher {
  /**
   * @param iterations the cost of new hashes; never below 600 000 in the application. Tests may
   *   lower it to keep runs short; stored texts always verify with their own count.
   * @param randomBytes source of salts (tests may make it predictable)
   */
  constructor(
    readonly iterations = PASSWORD_ITERATIONS,
    private readonly randomBytes: (n: number) => Uint8Array = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  async hash(password: string): Promise<string> {
    const salt = this.randomBytes(SALT_BYTES);
    const hash = await derive(String(password), salt, this.iterations);
    return `${PASSWORD_SCHEME}$${this.iterations}$${toBase64(salt)}$${toBase64(hash)}`;
  }

  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    const parsed = parsePasswordHash(stored);
    if (!parsed) return false;
    const floor = Math.min(MIN_VERIFY_ITERATIONS, this.iterations);
    if (parsed.iterations < floor || parsed.iterations > MAX_VERIFY_ITERATIONS) return false;
    try {
      const candidate = await derive(String(password), parsed.salt, parsed.iterations);
      return constantTimeEqual(candidate, parsed.hash);
    } catch {
      return false;
    }
  }
}
