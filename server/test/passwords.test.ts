import { describe, expect, it } from 'vitest';
import { Passwords } from '../src/auth/passwords.ts';

describe('Passwords', () => {
  it("stops its threads without a failure left unhandled while the unknown e-mails' hash is still derived", async () => {
    // A stored hash far cheaper than the one made for unknown e-mails: the check is over long
    // before that one, which the first check starts behind it.
    const cheap = new Passwords(1024, 1);
    const stored = await cheap.hash('clave-segura');
    await cheap.close();
    const passwords = new Passwords(2 ** 16, 2);
    expect(await passwords.verify('clave-segura', stored)).toBe(true);
    await passwords.close();
  });
});
