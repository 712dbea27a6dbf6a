import { Pbkdf2PasswordHasher } from './browser';

/**
 * The hasher's twin. WebCrypto runs wherever the application and its tests do, so the twin is
 * the real PBKDF2 hasher: a hash made in a test verifies in the browser and the other way round.
 */
export class MemoryPasswordHasher extends Pbkdf2PasswordHasher {}
