/** The twin: the same encryption, with the key and the sealed secrets kept in memory. */
import type { SealedSecret, SecretVault } from './contract';
import { EncryptedCredentialStore } from './sealed';

export class MemorySecretVault implements SecretVault {
  private key: CryptoKey | null = null;
  /** visible to tests, which check that no secret is kept in clear */
  readonly secrets = new Map<string, SealedSecret>();
  async getKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }
  async getSecret(account: string): Promise<SealedSecret | null> {
    return this.secrets.get(account) ?? null;
  }
  async setSecret(account: string, sealed: SealedSecret): Promise<void> {
    this.secrets.set(account, sealed);
  }
  async removeSecret(account: string): Promise<void> {
    this.secrets.delete(account);
  }
  async clear(): Promise<void> {
    this.key = null;
    this.secrets.clear();
  }
}

export class MemoryCredentialStore extends EncryptedCredentialStore {
  constructor(readonly memory = new MemorySecretVault()) {
    super(memory);
  }
}
