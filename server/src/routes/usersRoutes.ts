/*
 * Handles sign-in, registration and profile updates. Sign-in checks the attempt limit, then the
 * password, and stores the hash of a new token while the token itself goes to the client.
 * Registration creates the account but opens no session, so the client signs in afterwards. Both
 * updates act on the session's account, whatever id the body carries, and answer with the same
 * session shape as sign-in, reusing the current token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedIn } from '../auth/authPlugin.ts';
import { hashToken, newToken, SESSION_MS } from '../auth/tokens.ts';
import { HttpError } from '../HttpError.ts';
import { PROFILE_FIELDS, type ProfileFields } from '../repos/AccountsRepo.ts';
import type { Services } from '../Services.ts';
import { userBody } from '../schemas.ts';
import { readUpload } from '../uploads/readUpload.ts';
import { validateJson } from '../validateJson.ts';

type UserBody = Partial<Record<string, string | null>>;

const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/**
 * Copies only the names in PROFILE_FIELDS, so other body keys such as id or passwd do not ride
 * along unless listed there. A missing field becomes null rather than being left out; an empty
 * string stays as it is.
 */
function profileOf(body: UserBody): ProfileFields {
  const out = {} as ProfileFields;
  for (const k of PROFILE_FIELDS) out[k] = body[k] ?? null;
  return out;
}

export async function usersRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { accounts, sessions, passwords, signIns, presenter } = services;

  // Reads the account again, so a reply after an update shows the saved values. The company sent
  // is the first of the account's list, undefined when it has none.
  const sessionReply = (accountId: number, token: string) => {
    const account = accounts.findById(accountId);
    if (!account) throw new HttpError(401, 'Sesión no válida o expirada');
    return presenter.session(account, accounts.companyIds(accountId)[0], accounts.roles(accountId), token);
  };

  app.post<{ Body: { email: string; passwd: string } }>(
    '/login',
    {
      config: { auth: 'none' },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'passwd'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            passwd: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      // The login schema sets no e-mail pattern, so spaces around a typed address get this far and
      // are trimmed before the lookup and the attempt count.
      const email = request.body.email.trim();
      const { passwd } = request.body;
      // Comes before the password check, so a blocked caller costs no hashing and learns nothing
      // about the password.
      if (signIns.blocked(email, request.ip)) {
        return reply.code(429).send({
          success: false,
          message: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.',
        });
      }
      const account = accounts.findByEmail(email);
      // An unknown e-mail is checked against a dummy hash: both failures take the same time.
      const ok = await passwords.verify(passwd, account?.passwd_hash);
      // The account test is needed as well: an unknown e-mail must fail whatever verify answered,
      // and it lets the code below use account.
      if (!ok || !account) {
        signIns.fail(email, request.ip);
        return reply.code(401).send({ success: false, message: 'El correo o la contraseña son incorrectos' });
      }
      signIns.succeed(email, request.ip);
      const token = newToken();
      const now = Date.now();
      // The clock is read once, so the expiry is exactly SESSION_MS after the creation time.
      sessions.create(hashToken(token), account.id, now, now + SESSION_MS);
      return { success: true, message: 'Inicio de sesión correcto', data: sessionReply(account.id, token) };
    },
  );

  app.post<{ Body: UserBody }>(
    '/create',
    {
      config: { auth: 'none' },
      schema: {
        body: {
          ...userBody,
          required: ['email', 'passwd'],
          properties: {
            ...userBody.properties,
            email: { type: 'string', maxLength: 254, pattern: EMAIL },
            passwd: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const email = (body.email ?? '').trim();
      const passwdHash = await passwords.hash(body.passwd ?? '');
      const id = accounts.create({
        ...profileOf(body),
        email,
        passwdHash,
        stats: body.stats ?? 'registrado',
        // Self-registration only ever makes job-seekers; company accounts are set up by the institute.
        roles: ['3'],
      });
      // No id means the e-mail is already in use; the insert itself reports it, so there is no
      // separate lookup beforehand.
      if (id === undefined) {
        return reply.code(409).send({ success: false, message: 'Ya existe una cuenta con ese correo' });
      }
      const account = accounts.findById(id);
      if (!account) throw new Error('account vanished after insert');
      return reply.code(201).send({
        success: true,
        message: 'Registro exitoso',
        data: {
          ...presenter.account(account, undefined),
          roles: accounts.roles(id).map((r) => presenter.role(r)),
        },
      });
    },
  );

  // Refuses a body that names another account. A missing or null id is accepted, because the id
  // returned is the session's either way.
  const ownAccount = (request: FastifyRequest, body: UserBody): number => {
    const account = signedIn(request);
    if (body.id !== null && body.id !== undefined && body.id !== String(account.accountId)) {
      throw new HttpError(403, 'Solo puedes actualizar tu propia cuenta');
    }
    return account.accountId;
  };

  app.post<{ Body: UserBody }>('/updateWithoutImage', { schema: { body: userBody } }, async (request) => {
    const id = ownAccount(request, request.body);
    // "image" is not taken from the body: a profile picture only changes through an upload.
    accounts.updateProfile(id, profileOf(request.body));
    return { success: true, message: 'Datos actualizados', data: sessionReply(id, request.token ?? '') };
  });

  app.put('/update', async (request) => {
    // The result is unused: the call stands here so that a request without a session fails before
    // its upload is read.
    signedIn(request);
    const { record, pictures } = await readUpload(request, services.pictures, {
      field: 'user',
      files: 1,
      accept: (json) => {
        const body = validateJson<UserBody>(request, userBody, json, 'user');
        // Called only for its refusal; the id is taken from the session again below.
        ownAccount(request, body);
        return body;
      },
    });
    const id = signedIn(request).accountId;
    // Stays undefined until store succeeds, which tells the catch whether there is a new picture
    // to remove.
    let stored: string | undefined;
    try {
      stored = await services.pictures.store(pictures[0] as (typeof pictures)[number]);
      accounts.updateProfile(id, profileOf(record), stored);
    } catch (error) {
      // Reached when the profile update failed after the picture was stored, so the account does
      // not point to it.
      if (stored) await services.pictures.remove([stored]);
      throw error;
    } finally {
      await services.pictures.discard(pictures);
    }
    return { success: true, message: 'Datos actualizados', data: sessionReply(id, request.token ?? '') };
  });
}
