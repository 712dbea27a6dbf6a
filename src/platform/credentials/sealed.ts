/** The encryption shared by the browser's store and its twin: AES-GCM under one non-extractable key. */
import type { CredentialStore, SecretVault } from './contract';

const IV_BYTES = 12;

export class EncryptedCredentialStore implements CredentialStore {
  /**
   * Holds the promise rather than the key, so calls that overlap share one lookup and one
   * generation.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(protected readonly vault: SecretVault) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const stored = await this.vault.getKey();
        if (stored) return stored;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // The vault may answer with a different key kept earlier; that one must be used, not
        // `made`.
        return this.vault.keepKey(made);
      })();
      // Forgets a failed attempt so the next call tries again; current callers still see the
      // rejection.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  async put(account: string, secret: string): Promise<void> {
    const key = await this.key();
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(account) },
      key,
      new TextEncoder().encode(secret),
    );
    await this.vault.setSecret(account, { iv, data });
  }

  async get(account: string): Promise<string | null> {
    try {
      const sealed = await this.vault.getSecret(account);
      // Returning before `key()` keeps a lookup that finds nothing from creating a key.
      if (!sealed) return null;
      const key = await this.key();
      // A secret sealed for account "a" but read as "b" fails authentication here and yields null.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(account) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(account: string): Promise<void> {
    await this.vault.removeSecret(account);
  }

  async clear(): Promise<void> {
    // Without this, later writes would use a key the vault no longer holds.
    this.keyPromise = null;
    await this.vault.clear();
  }
}
