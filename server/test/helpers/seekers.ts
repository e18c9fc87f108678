import type { TestServer } from './testServer.ts';
import { PASSWORD } from './testServer.ts';

let made = 0;

/** A job-seeker account of its own on `s`, signed in: its id and session token. */
export async function newSeeker(s: TestServer): Promise<{ id: number; token: string }> {
  made++;
  const email = `buscador-${made}-${Date.now()}@torvel.example`;
  const id = await s.services.accounts.create({
    email,
    passwdHash: await s.services.passwords.hash(PASSWORD),
    nombre: 'Rosa',
    apellidos: 'Méndez',
    stats: 'registrado',
    roles: ['3'],
  });
  return { id: id as number, token: await s.login(email) };
}
