/*
 * Tests how passwords are hashed for checking and how they are sealed for being read back. The
 * hasher writes scheme, iteration count, salt and hash into one text, and verify works from that
 * text alone, answering false for anything it cannot accept. The credential store instead encrypts
 * a password under one key and returns it per account name. Its tests reach through `store.memory`
 * to the raw entries, to see what is really kept and to alter it.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_ITERATIONS, Pbkdf2PasswordHasher, constantTimeEqual, parsePasswordHash } from '@/platform/passwords/browser';
import { MemoryCredentialStore } from '@/platform/credentials/memory';

describe('password hashing', () => {
  const hasher = new Pbkdf2PasswordHasher();

  it('keeps scheme, cost and a 16-byte salt in the one text, at the full cost', async () => {
    const text = await hasher.hash('demo123');
    // The `$` sign does not occur in base64, so the text splits into its four parts without doubt.
    expect(text).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const parsed = parsePasswordHash(text);
    expect(parsed?.iterations).toBeGreaterThanOrEqual(600_000);
    expect(parsed?.salt.length).toBe(16);
    expect(parsed?.hash.length).toBe(32);
    expect(text).not.toContain('demo123');
    expect(PASSWORD_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  it('verifies the same password, refuses others, and salts every hash anew', async () => {
    const a = await hasher.hash('密码Abc 1');
    const b = await hasher.hash('密码Abc 1');
    // The salt is random, so equal passwords give different texts. A password can therefore be
    // checked only through verify, never by hashing again and comparing texts.
    expect(a).not.toBe(b);
    expect(await hasher.verify('密码Abc 1', a)).toBe(true);
    expect(await hasher.verify('密码Abc 1', b)).toBe(true);
    // Only the inner space is missing here: a password is taken character for character.
    expect(await hasher.verify('密码Abc1', a)).toBe(false);
    expect(await hasher.verify('', a)).toBe(false);
  });

  it('checks a text with its own count, so a cheaper test hash still verifies', async () => {
    // The constructor argument sets the cost of new hashes, while verify reads the count from the
    // stored text.
    const cheap = new Pbkdf2PasswordHasher(1000);
    const text = await cheap.hash('pw');
    expect(text.startsWith('pbkdf2-sha256$1000$')).toBe(true);
    expect(await cheap.verify('pw', text)).toBe(true);
    // The application's hasher refuses a count that low: a tampered row cannot weaken the check.
    expect(await hasher.verify('pw', text)).toBe(false);
  });

  // Each row must answer false and not throw. Running 999,999,999 iterations would far outlast the
  // test's time limit, so that count has to be refused before any hashing starts. The salt "AAAA"
  // decodes to 3 bytes where 16 are expected.
  it.each([
    ['null', null],
    ['empty', ''],
    ['the password itself', 'pw'],
    ['an MD5 digest', '0cc175b9c0f1b6a831c399e269772661'],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['a count that is not a number', 'pbkdf2-sha256$abc$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a huge count', 'pbkdf2-sha256$999999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a short salt', 'pbkdf2-sha256$600000$AAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['bad base64', 'pbkdf2-sha256$600000$!!!!$????'],
  ])('never verifies a stored value that is %s', async (_label, stored) => {
    expect(await hasher.verify('pw', stored)).toBe(false);
  });

  it('compares bytes without stopping at the first difference', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    // Arrays of different length are unequal even when one is the beginning of the other.
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 3]))).toBe(false);
  });
});

describe('protected credential storage', () => {
  // latin1 turns each byte into exactly one character, so ciphertext that is not valid UTF-8 can
  // be searched without loss.
  const bytesOf = (b: ArrayBuffer | Uint8Array): string => Buffer.from(b instanceof Uint8Array ? b : new Uint8Array(b)).toString('latin1');

  it('gives back what was put, per account, and nothing after remove or clear', async () => {
    const store = new MemoryCredentialStore();
    await store.put('zhangsan', 'pässwörd-1');
    await store.put('lisi', 'other');
    expect(await store.get('zhangsan')).toBe('pässwörd-1');
    expect(await store.get('lisi')).toBe('other');
    expect(await store.get('nobody')).toBeNull();
    await store.put('zhangsan', 'changed');
    expect(await store.get('zhangsan')).toBe('changed');
    await store.remove('zhangsan');
    expect(await store.get('zhangsan')).toBeNull();
    await store.clear();
    expect(await store.get('lisi')).toBeNull();
    // clear must leave a store that still works, not one that has lost the means to seal new
    // entries.
    await store.put('lisi', 'after reset');
    expect(await store.get('lisi')).toBe('after reset');
  });

  it('keeps only ciphertext under a key that cannot be exported', async () => {
    const store = new MemoryCredentialStore();
    await store.put('zhangsan', 'secret-password');
    const sealed = store.memory.secrets.get('zhangsan');
    expect(sealed).toBeDefined();
    expect(bytesOf(sealed!.data)).not.toContain('secret-password');
    const key = await store.memory.getKey();
    // Web Crypto refuses to export a key made with extractable false, which the rejected exportKey
    // call below confirms.
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('refuses a secret moved to another account or tampered with, rather than giving a wrong value', async () => {
    const store = new MemoryCredentialStore();
    await store.put('a', 'pw-a');
    const sealed = store.memory.secrets.get('a')!;
    // The entry is moved whole, with its own iv, and the store has one key for all accounts. The
    // null shows that an entry is bound to the account it was put under.
    await store.memory.setSecret('b', sealed);
    expect(await store.get('b')).toBeNull();
    // slice copies the buffer, so the entry stored under "b" stays as it was. One changed bit is
    // enough for AES-GCM's authentication to fail, and get answers null instead of garbled text.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    await store.memory.setSecret('a', { iv: sealed.iv, data: flipped.buffer });
    expect(await store.get('a')).toBeNull();
  });
});
