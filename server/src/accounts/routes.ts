import type { FastifyRequest } from 'fastify';
import { signedIn } from '../auth/authPlugin.ts';
import { normalizeEmail } from '../auth/normalizeEmail.ts';
import { weakPassword } from '../auth/passwords.ts';
import { ROLE } from '../auth/roles.ts';
import { signInKey } from '../auth/SignInAttempts.ts';
import { DAY_MS, hashToken, newToken } from '../auth/tokens.ts';
import { HttpError } from '../http/HttpError.ts';
import { outcome, replies, withData } from '../http/schemas.ts';
import { validateJson } from '../http/validateJson.ts';
import type { ResourceRoutes } from '../Services.ts';
import { readUpload } from '../uploads/readUpload.ts';
import { type CompanyProfile, PROFILE_FIELDS, type ProfileFields } from './AccountsRepo.ts';
import { presentRegistered, presentSession } from './presenter.ts';
import {
  loginBody,
  registeredRecord,
  registrationBody,
  sessionRecord,
  type UserBody,
  userBody,
} from './schemas.ts';
import { updateProfileWithPicture } from './updateProfile.ts';

const WRONG_CREDENTIALS = 'El correo o la contraseña son incorrectos';

/** The profile fields the body carries: a key left out keeps its value, a null clears it. */
function profileOf(body: UserBody): Partial<ProfileFields> {
  const out: Partial<ProfileFields> = {};
  for (const k of PROFILE_FIELDS) if (body[k] !== undefined) out[k] = body[k];
  return out;
}

/**
 * What a company's update changes of its company: a `name` renames it (and its `descripcion`, when
 * given, describes it). The job-seeker's form sends no name (null), which changes no company.
 */
function companyOf(body: UserBody): CompanyProfile | undefined {
  if (typeof body.name !== 'string') return undefined;
  const name = body.name.trim();
  if (!name) throw new HttpError(400, 'Debes ingresar el nombre de la empresa');
  return { name, ...(body.descripcion !== undefined ? { description: body.descripcion } : {}) };
}

/** An update names no account, or the signed-in one: nobody updates another person's account. */
function checkOwnAccount(request: FastifyRequest, body: UserBody): number {
  const account = signedIn(request);
  if (body.id !== null && body.id !== undefined && body.id !== String(account.accountId)) {
    throw new HttpError(403, 'Solo puedes actualizar tu propia cuenta');
  }
  return account.accountId;
}

/** "users" on the wire: sign-in and sign-out, registration, profile updates. */
export const usersRoutes: ResourceRoutes = async (app, { services }) => {
  const { accounts, sessions, passwords, signIns, hashTurns, pictureUrls } = services;
  // Per client address, before the body is read; a classroom behind one address stays well inside.
  const perAddress = { max: services.settings.authRateLimit, timeWindow: 60_000 };
  const sessionReply = replies({ 200: withData(sessionRecord) });
  // Offers show their company's name: the full lists drop what they kept, on every instance.
  const companyRenamed = () => services.companyRenamed();

  const presentSignedIn = async (accountId: number, token: string) => {
    const account = await accounts.findById(accountId);
    if (!account) throw new HttpError(401, 'Sesión no válida o expirada');
    const [company, roles] = await Promise.all([accounts.company(accountId), accounts.roles(accountId)]);
    return presentSession(pictureUrls, account, company, roles, token);
  };

  app.post(
    '/login',
    {
      config: { auth: 'none', rateLimit: perAddress },
      schema: { body: loginBody, response: sessionReply },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      // No account can have such an address, so nothing is worth hashing.
      if (!email) return reply.code(401).send({ success: false, message: WRONG_CREDENTIALS });
      const turn = hashTurns.enter(request, reply);
      try {
        // Counted before the hash: however many arrive at once, only 10 per window are checked.
        const key = signInKey(email, request.ip);
        if (!(await signIns.reserve(key))) {
          return reply.code(429).send({
            success: false,
            message: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.',
          });
        }
        const account = await accounts.findByEmail(email);
        // An unknown e-mail is checked against a dummy hash: both failures take the same time.
        const ok = await turn.run(() => passwords.verify(request.body.passwd, account?.passwd_hash));
        if (!ok || !account) return reply.code(401).send({ success: false, message: WRONG_CREDENTIALS });
        await signIns.clear(key);
        const token = newToken();
        const now = Date.now();
        await sessions.create(
          hashToken(token),
          account.id,
          now,
          now + services.settings.sessionIdleDays * DAY_MS,
        );
        return {
          success: true,
          message: 'Inicio de sesión correcto',
          data: await presentSignedIn(account.id, token),
        };
      } finally {
        turn.release();
      }
    },
  );

  app.post('/logout', { schema: { response: replies({ 200: outcome }) } }, async (request) => {
    signedIn(request);
    await services.sessionCache.revoke(hashToken(request.token ?? ''));
    return { success: true, message: 'Sesión cerrada' };
  });

  app.post(
    '/create',
    {
      config: { auth: 'none', rateLimit: perAddress },
      schema: { body: registrationBody, response: replies({ 201: withData(registeredRecord) }) },
    },
    async (request, reply) => {
      const body = request.body;
      const email = normalizeEmail(body.email);
      if (!email) return reply.code(400).send({ success: false, message: 'El email no es valido' });
      const weak = weakPassword(body.passwd);
      if (weak) return reply.code(400).send({ success: false, message: weak });
      const taken = () =>
        reply.code(409).send({ success: false, message: 'Ya existe una cuenta con ese correo' });
      if (await accounts.findByEmail(email)) return taken();
      const turn = hashTurns.enter(request, reply);
      let passwdHash: string;
      try {
        passwdHash = await turn.run(() => passwords.hash(body.passwd));
      } finally {
        turn.release();
      }
      const id = await accounts.create({
        ...profileOf(body),
        email,
        passwdHash,
        // What a client sends as "stats" is not its to say: every new account starts registered.
        stats: 'registrado',
        // Self-registration only ever makes job-seekers; company accounts are set up by the institute.
        roles: [ROLE.jobSeeker],
      });
      if (id === undefined) return taken();
      const account = await accounts.findById(id);
      if (!account) throw new Error('account vanished after insert');
      const roles = await accounts.roles(id);
      return reply.code(201).send({
        success: true,
        message: 'Registro exitoso',
        data: presentRegistered(pictureUrls, account, roles),
      });
    },
  );

  app.post('/updateWithoutImage', { schema: { body: userBody, response: sessionReply } }, async (request) => {
    const id = checkOwnAccount(request, request.body);
    // "image" is not taken from the body: a profile picture only changes through an upload.
    const company = companyOf(request.body);
    await accounts.updateProfile(id, profileOf(request.body), undefined, company);
    if (company) await companyRenamed();
    return {
      success: true,
      message: 'Datos actualizados',
      data: await presentSignedIn(id, request.token ?? ''),
    };
  });

  app.put(
    '/update',
    { config: { upload: true }, schema: { response: sessionReply } },
    async (request, reply) => {
      const id = signedIn(request).accountId;
      const { record, pictures } = await readUpload(request, reply, services.pictures, {
        field: 'user',
        files: 1,
        accept: (json) => {
          const body = validateJson<UserBody>(request, userBody, json, 'user');
          checkOwnAccount(request, body);
          return { fields: profileOf(body), company: companyOf(body) };
        },
      });
      const picture = pictures[0] as (typeof pictures)[number];
      await updateProfileWithPicture(services, id, record.fields, picture, record.company);
      if (record.company) await companyRenamed();
      return {
        success: true,
        message: 'Datos actualizados',
        data: await presentSignedIn(id, request.token ?? ''),
      };
    },
  );
};
