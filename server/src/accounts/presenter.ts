/*
 * Builds account replies from rows without reading the database: callers fetch the account,
 * company and roles first. The registration and session records both extend `presentAccount` and
 * keep the roles in the order given.
 */
import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { AccountCompany, AccountRow, PublicAccountRow } from './AccountsRepo.ts';
import type { RoleRow } from './RolesRepo.ts';
import type { AccountRecord, RegisteredRecord, RoleRecord, SessionRecord } from './schemas.ts';

export function presentRole(urls: PictureUrls, r: RoleRow): RoleRecord {
  return { id: r.id, name: r.name, image: urls.url(r.picture), route: r.route };
}

/** An account; one of a company carries that company's id and name. */
export function presentAccount(
  urls: PictureUrls,
  a: PublicAccountRow,
  company: AccountCompany | undefined,
): AccountRecord {
  // Listed field by field because callers may pass a row that still holds `passwd_hash`; a spread
  // would carry it along.
  return {
    id: String(a.id),
    nombre: a.nombre,
    apellidos: a.apellidos,
    email: a.email,
    descripcion: a.descripcion,
    especialidad: a.especialidad,
    municipio: a.municipio,
    telefono: a.telefono,
    matricula: a.matricula,
    image: urls.url(a.image),
    stats: a.stats,
    name: company?.name ?? null,
    idcategorie: company === undefined ? null : String(company.id),
  };
}

/**
 * With no company passed, `name` and `idcategorie` are null.
 */
export function presentRegistered(urls: PictureUrls, a: AccountRow, roles: RoleRow[]): RegisteredRecord {
  return { ...presentAccount(urls, a, undefined), roles: roles.map((r) => presentRole(urls, r)) };
}

/**
 * `token` is the raw token the client holds, not the hash that sessions are stored under.
 */
export function presentSession(
  urls: PictureUrls,
  a: AccountRow,
  company: AccountCompany | undefined,
  roles: RoleRow[],
  token: string,
): SessionRecord {
  return {
    ...presentAccount(urls, a, company),
    session_token: token,
    roles: roles.map((r) => presentRole(urls, r)),
  };
}
