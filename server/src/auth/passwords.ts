import { randomBytes, timingSafeEqual } from 'node:crypto';
import { COMMON_PASSWORDS } from './commonPasswords.ts';
import { HashPool } from './HashPool.ts';

const KEY_LENGTH = 32;

/** Characters a new password has at least. */
export const MIN_PASSWORD_LENGTH = 8;

/** Why a new account may not take this password, or undefined when it may. */
export function weakPassword(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`;
  }
  if (COMMON_PASSWORDS.has(password.toLowerCase())) {
    return 'Esa contraseña es de las más usadas y fácil de adivinar: elige otra';
  }
  return undefined;
}

/** Hashes and checks passwords as "scrypt$N$r$p$salt$key" (base64), so a cost change keeps old hashes valid. */
export class Passwords {
  private readonly pool: HashPool;
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly N: number,
    threads = 2,
  ) {
    this.pool = new HashPool(threads);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.pool.derive(password, salt, { N: this.N, r: 8, p: 1, keyLength: KEY_LENGTH });
    return `scrypt$${this.N}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string | undefined): Promise<boolean> {
    const real = stored !== undefined;
    // Checked against when the e-mail is unknown, so both answers cost one derivation. Made on the
    // first sign-in of any kind, which need not wait for it: its failure (the threads stopped while it
    // was derived) is nobody's, and the next sign-in makes it again.
    if (!this.dummy) {
      const dummy = this.hash(randomBytes(16).toString('hex'));
      dummy.catch(() => {
        if (this.dummy === dummy) this.dummy = undefined;
      });
      this.dummy = dummy;
    }
    const parts = (stored ?? (await this.dummy)).split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
    const expected = Buffer.from(key, 'base64');
    const actual = await this.pool.derive(password, Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      keyLength: KEY_LENGTH,
    });
    return real && actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
