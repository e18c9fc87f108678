import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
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
  seedOffers,
  seedProductos,
  seedRoles,
} from './seedData.ts';
import { seedHistory } from './seedHistory.ts';

const PICTURES = join(import.meta.dirname, '..', '..', 'seed', 'pictures');

export const DEMO_ACCOUNTS = {
  empresa: 'empresa@torvel.example',
  cliente: 'cliente@torvel.example',
  staff: 'staff@torvel.example',
} as const;

export interface SeedOptions {
  /** The ninety days of activity behind the dashboard (on unless turned off). */
  history?: boolean;
}

/** Fills an empty database with the demo content. Returns false when there was data already. */
export async function seed(services: Services, { history = true }: SeedOptions = {}): Promise<boolean> {
  const { db, settings } = services;
  if (db.get('SELECT 1 FROM roles LIMIT 1')) return false;

  const seedDir = join(settings.uploadDir, 'seed');
  mkdirSync(seedDir, { recursive: true });
  for (const f of readdirSync(PICTURES))
    if (f.endsWith('.jpg')) copyFileSync(join(PICTURES, f), join(seedDir, f));
  const pic = (name: string) => `seed/${name}`;

  // Each account gets its own salt; the password is the DEMO_PASSWORD setting like any other password.
  const [empresaHash, clienteHash, staffHash] = await Promise.all(
    [0, 1, 2].map(() => services.passwords.hash(settings.demoPassword)),
  );

  let empresaId = 0;
  db.transaction(() => {
    for (const r of seedRoles)
      services.roles.upsert({ id: r.id, name: r.name, picture: pic(r.picture), route: r.route });
    const companyIds = seedCompanies.map((c) =>
      services.companies.create({ name: c.name, rfc: c.rfc, description: c.description }),
    );
    seedOffers.forEach((o, i) => {
      services.offers.create({
        companyId: companyIds[o.company] as number,
        name: o.name,
        description: o.description,
        horario: o.horario,
        ubicacion: o.ubicacion,
        images: [pic(offerPicture(i)), pic(companyPicture(o.company)), pic(GENERIC_PICTURE)],
        quantity: o.quantity,
      });
    });
    for (const c of seedCursos) services.catalog.addCurso(c);
    const categoriaIds = seedCategorias.map((c) =>
      services.catalog.addCategoria({ nombre: c.nombre, descripcion: c.descripcion }),
    );
    seedProductos.forEach((p, i) => {
      services.catalog.addProducto({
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
    });

    const empresa = services.accounts.create({
      email: DEMO_ACCOUNTS.empresa,
      passwdHash: empresaHash as string,
      nombre: 'Laura',
      apellidos: 'Martínez Ruiz',
      descripcion: 'Responsable de contratación de Talleres Mecánicos del Valle.',
      especialidad: 'Recursos humanos',
      municipio: 'Zacatecas',
      telefono: '4921234567',
      matricula: null,
      stats: 'activo',
      roles: ['1'],
    }) as number;
    services.accounts.addMember(empresa, companyIds[0] as number);
    empresaId = empresa;

    services.accounts.create({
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
      roles: ['3'],
    });

    const staff = services.accounts.create({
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
      roles: ['2', '1', '3', '4'],
    }) as number;
    for (const id of companyIds) services.accounts.addMember(staff, id);
  });
  // The demo company's own offers get none of the history: its list starts empty, like the demo job-seeker's.
  if (history) seedHistory(services, Date.now(), services.accounts.companyIds(empresaId));
  return true;
}
