import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AccountsRepo } from '../accounts/AccountsRepo.ts';
import { RolesRepo } from '../accounts/RolesRepo.ts';
import { ROLE } from '../auth/roles.ts';
import { CatalogueRepo } from '../catalogue/CatalogueRepo.ts';
import { CompaniesRepo } from '../companies/CompaniesRepo.ts';
import { CoursesRepo } from '../courses/CoursesRepo.ts';
import { dialectOf } from '../db/dialect.ts';
import { OffersRepo } from '../offers/OffersRepo.ts';
import type { Services } from '../Services.ts';
import {
  categoriaPicture,
  companyPicture,
  GENERIC_PICTURE,
  offerPicture,
  productPicture,
  seedCategorias,
  seedCompanies,
  seedCursos,
  seedFechaini,
  seedOffers,
  seedProductos,
  seedRoles,
} from './seedData.ts';
import { seedHistory } from './seedHistory.ts';

const PICTURES = join(import.meta.dirname, '..', '..', 'seed', 'pictures');

export const DEMO_ACCOUNTS = {
  empresa: 'empresa@torvel.example',
  /** A second company of its own, so that what one company may not do to another's can be tried. */
  empresa2: 'empresa2@torvel.example',
  cliente: 'cliente@torvel.example',
  staff: 'staff@torvel.example',
} as const;

const isEmpty = async (services: Services) =>
  (await services.db.get('SELECT 1 AS one FROM roles LIMIT 1')) === undefined;

export interface SeedOptions {
  /** The ninety days of activity behind the dashboard (on unless turned off). */
  history?: boolean;
}

/**
 * Fills an empty database with the demo content. Returns false when there was data already. Under
 * the schema lock, so that of several instances starting at once on an empty database one seeds.
 */
export async function seed(services: Services, { history = true }: SeedOptions = {}): Promise<boolean> {
  const { db, settings } = services;
  if (!(await isEmpty(services))) return false;

  await services.pictures.shelf.addSeed(
    PICTURES,
    readdirSync(PICTURES).filter((f) => f.endsWith('.jpg')),
  );
  const pic = (name: string) => `seed/${name}`;

  // Each account gets its own salt; the password is the DEMO_PASSWORD setting like any other password.
  const [empresaHash, clienteHash, staffHash, empresa2Hash] = await Promise.all(
    [0, 1, 2, 3].map(() => services.passwords.hash(settings.demoPassword)),
  );

  const companyAccounts = await db.untimed().transaction(async (tx): Promise<number[] | undefined> => {
    await dialectOf(tx).lockSchema(tx);
    // Another instance may have seeded while this one hashed.
    if (await tx.get('SELECT 1 AS one FROM roles LIMIT 1')) return undefined;
    const roles = new RolesRepo(tx);
    const companies = new CompaniesRepo(tx);
    const offers = new OffersRepo(tx);
    const courses = new CoursesRepo(tx);
    const catalogue = new CatalogueRepo(tx);
    const accounts = new AccountsRepo(tx);
    for (const r of seedRoles)
      await roles.upsert({ id: r.id, name: r.name, picture: pic(r.picture), route: r.route });
    const companyIds: number[] = [];
    for (const c of seedCompanies)
      companyIds.push(await companies.create({ name: c.name, rfc: c.rfc, description: c.description }));
    for (const [i, o] of seedOffers.entries()) {
      await offers.create({
        companyId: companyIds[o.company] as number,
        name: o.name,
        description: o.description,
        horario: o.horario,
        turno: o.turno,
        ubicacion: o.ubicacion,
        images: [pic(offerPicture(i)), pic(companyPicture(o.company)), pic(GENERIC_PICTURE)],
        quantity: o.quantity,
        salario: o.salario,
      });
    }
    const today = services.calendar.dateOf(Date.now());
    for (const { inicio, ...curso } of seedCursos)
      await courses.addCurso({ ...curso, fechaini: seedFechaini(inicio, today) });
    const categoriaIds: number[] = [];
    for (const c of seedCategorias)
      categoriaIds.push(await catalogue.addCategoria({ nombre: c.nombre, descripcion: c.descripcion }));
    for (const [i, p] of seedProductos.entries()) {
      await catalogue.addProducto({
        categoria_id: categoriaIds[p.categoria] as number,
        nombre: p.nombre,
        descripcion: p.descripcion,
        precio: p.precio,
        plantel: p.plantel,
        imagen1: pic(productPicture(i)),
        imagen2: pic(categoriaPicture(p.categoria)),
        imagen3: pic(GENERIC_PICTURE),
        aname: p.aname,
        acorreo: p.acorreo,
        telefono: p.telefono,
      });
    }

    const empresa = (await accounts.create({
      email: DEMO_ACCOUNTS.empresa,
      passwdHash: empresaHash as string,
      nombre: 'Laura',
      apellidos: 'Martínez Ruiz',
      // A company account is its company's face: its profile shows the company's name (from the
      // company it belongs to) and description.
      descripcion: seedCompanies[0]?.description ?? null,
      especialidad: 'Recursos humanos',
      municipio: 'Zacatecas',
      telefono: '4921234567',
      matricula: null,
      stats: 'activo',
      roles: [ROLE.company],
    })) as number;
    await accounts.addMember(empresa, companyIds[0] as number);

    await accounts.create({
      email: DEMO_ACCOUNTS.cliente,
      passwdHash: clienteHash as string,
      nombre: 'Carlos',
      apellidos: 'Pérez Gómez',
      descripcion: 'Egresado del curso de Electricidad Básica.',
      especialidad: 'Electricidad',
      municipio: 'Fresnillo',
      telefono: '4939876543',
      matricula: 'TVL-2025-0142',
      stats: 'registrado',
      roles: [ROLE.jobSeeker],
    });

    const staff = (await accounts.create({
      email: DEMO_ACCOUNTS.staff,
      passwdHash: staffHash as string,
      nombre: 'Ana',
      apellidos: 'López Sánchez',
      descripcion: 'Personal de vinculación del instituto.',
      especialidad: 'Vinculación laboral',
      municipio: 'Guadalupe',
      telefono: '4925551234',
      matricula: null,
      stats: 'activo',
      roles: [ROLE.chooser, ROLE.company, ROLE.jobSeeker, ROLE.institute],
    })) as number;
    for (const id of companyIds) await accounts.addMember(staff, id);

    const empresa2 = (await accounts.create({
      email: DEMO_ACCOUNTS.empresa2,
      passwdHash: empresa2Hash as string,
      nombre: 'Rodrigo',
      apellidos: 'Salinas Méndez',
      descripcion: seedCompanies[4]?.description ?? null,
      especialidad: 'Recursos humanos',
      municipio: 'Jerez',
      telefono: '4947771234',
      matricula: null,
      stats: 'activo',
      roles: [ROLE.company],
    })) as number;
    await accounts.addMember(empresa2, companyIds[4] as number);
    return [empresa, empresa2];
  });
  if (companyAccounts === undefined) return false;
  // The demo companies' own offers get none of the history: their lists start empty, like the demo
  // job-seeker's.
  const quiet = (await Promise.all(companyAccounts.map((id) => services.accounts.companyIds(id)))).flat();
  if (history) await seedHistory(services, Date.now(), quiet);
  return true;
}
