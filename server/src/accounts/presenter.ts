import type { PictureUrls } from '../uploads/PictureUrls.ts';
import type { AccountRow, PublicAccountRow } from './AccountsRepo.ts';
import type { RoleRow } from './RolesRepo.ts';
import type { AccountRecord, RegisteredRecord, RoleRecord, SessionRecord } from './schemas.ts';

export function presentRole(urls: PictureUrls, r: RoleRow): RoleRecord {
  return { id: r.id, name: r.name, image: urls.url(r.picture), route: r.route };
}

export function presentAccount(
  urls: PictureUrls,
  a: PublicAccountRow,
  companyId: number | undefined,
): AccountRecord {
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
    name: null,
    idcategorie: companyId === undefined ? null : String(companyId),
  };
}

export function presentRegistered(urls: PictureUrls, a: AccountRow, roles: RoleRow[]): RegisteredRecord {
  return { ...presentAccount(urls, a, undefined), roles: roles.map((r) => presentRole(urls, r)) };
}

export function presentSession(
  urls: PictureUrls,
  a: AccountRow,
  companyId: number | undefined,
  roles: RoleRow[],
  token: string,
): SessionRecord {
  return {
    ...presentAccount(urls, a, companyId),
    session_token: token,
    roles: roles.map((r) => presentRole(urls, r)),
  };
}
