import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128·N·r bytes; leave headroom above Node's 32 MB default.
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Hashes and checks passwords as "scrypt$N$r$p$salt$key" (base64), so a cost change keeps old hashes valid. */
export class Passwords {
  private readonly dummy: Promise<string>;

  constructor(private readonly N: number) {
    // Checked against when the e-mail is unknown, so both answers cost one derivation.
    this.dummy = this.hash(randomBytes(16).toString('hex'));
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.N, 8, 1);
    return `scrypt$${this.N}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string | undefined): Promise<boolean> {
    const real = stored !== undefined;
    const parts = (stored ?? (await this.dummy)).split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
    const expected = Buffer.from(key, 'base64');
    const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
    return real && actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
