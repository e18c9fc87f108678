/*
 * Holds the demo companies, offers, courses, categories, products and roles as plain arrays, which
 * seed() writes to the database inside one transaction. Records refer to each other by array
 * position, not by database id; seed() collects the ids as it inserts and looks them up by that
 * position. Offers and products are computed once, when the module loads, by cycling short lists
 * over the item's index, so they come out the same on each run. Course dates alone depend on the
 * day, through seedFechaini. The picture helpers also work from positions, so reordering a list
 * changes which picture, place or price goes with which item.
 */
import { type LocalDate, ZoneCalendar } from '../analytics/ZoneCalendar.ts';
import { ROLE } from '../auth/roles.ts';
import type { Turno } from '../offers/OffersRepo.ts';

// The demo content of a fresh database. Picture names refer to files under server/seed/pictures,
// drawn by server/seed/makePictures.ts.

export interface SeedCompany {
  name: string;
  rfc: string;
  description: string;
  /**
   * Stays out of the database: seed() passes on the name, rfc and description.
   */
  colour: string;
}

export interface SeedOffer {
  /**
   * Zero-based position in seedCompanies. seed() uses it both to find the new company's id and to
   * name the company's picture, so it must stay within that list.
   */
  company: number;
  name: string;
  description: string;
  horario: string;
  turno: Turno;
  ubicacion: string;
  quantity: number | null;
  salario: string | null;
}

/**
 * When a seeded course begins: `days` after the local date the seed runs on, as a date alone or, with
 * `time`, as a date-time in UTC (the two forms "fechaini" comes in).
 */
export interface SeedStart {
  /**
   * May be negative for a course that has already begun: -20 is twenty days before the seed's
   * date.
   */
  days: number;
  /**
   * The part after the "T", with its zone mark, such as "15:00:00.000Z"; seedFechaini adds the "T"
   * itself.
   */
  time?: string;
}

/**
 * Apart from `inicio`, which seed() swaps for a computed `fechaini`, the fields are spread
 * unchanged into addCurso, so their names must be the ones it takes. A null stays null in the
 * stored course; seedHistory leaves such fields out of the parameters of a course view.
 */
export interface SeedCurso {
  nomcurso: string | null;
  duracur: string | null;
  costocur: string | null;
  inicio: SeedStart;
  plataforma: string | null;
  horariocur: string | null;
  contacto: string | null;
  plantel: string | null;
}

export interface SeedCategoria {
  nombre: string;
  descripcion: string;
  colour: string;
}

export interface SeedProducto {
  /**
   * Zero-based position in seedCategorias, used for the category's id, for its picture and for
   * choosing the plantel.
   */
  categoria: number;
  nombre: string;
  descripcion: string;
  /**
   * Free text with the currency sign, not a number. When it is null, seedHistory logs "Sin precio
   * oficial" in its place.
   */
  precio: string | null;
  plantel: string;
  aname: string;
  acorreo: string | null;
  telefono: string;
}

/**
 * The order matters beyond the offers: seed() ties its two demo company accounts to entries 0 and
 * 4 and copies their descriptions into the accounts. Add new companies at the end, or those
 * accounts change company.
 */
export const seedCompanies: SeedCompany[] = [
  {
    name: 'Talleres Mecánicos del Valle',
    rfc: 'TMV850312AB1',
    description: 'Servicio automotriz y de maquinaria agrícola.',
    colour: '#445298',
  },
  {
    name: 'Construcciones Sierra Alta',
    rfc: 'CSA900715KJ2',
    description: 'Obra civil, vivienda y mantenimiento de edificios.',
    colour: '#CE586C',
  },
  {
    name: 'Cocina y Sabor Regional',
    rfc: 'CSR101120LM3',
    description: 'Restaurantes y banquetes con cocina de la región.',
    colour: '#E3A82B',
  },
  {
    name: 'Tecnologías Digitales Norte',
    rfc: 'TDN150404PQ4',
    description: 'Soporte, redes y desarrollo de software para comercios.',
    colour: '#4E35F6',
  },
  {
    name: 'Energía Solar del Altiplano',
    rfc: 'ESA180522RS5',
    description: 'Instalación y mantenimiento de sistemas solares y eléctricos.',
    colour: '#2E7D6B',
  },
];

// Each schedule with its kind, which the job-seeker's filter "Horario" narrows the offers by.
const turnos: [string, Turno][] = [
  ['Lunes a viernes de 7:00 a 15:00', 'MATUTINO'],
  ['Lunes a viernes de 14:00 a 22:00', 'VESPERTINO'],
  ['Lunes a sábado de 9:00 a 18:00', 'MIXTO'],
  ['Sábados y domingos de 8:00 a 16:00', 'FIN_DE_SEMANA'],
];
// Names of the municipality list that the offer form's "Ubicación" and the filter "Municipio" choose
// from (the app's constants/municipios.ts).
const lugares = ['Villa del Encinar', 'Peñasco Alto', 'Puerto Nogal', 'Real de Pizarra', 'Valle del Colibrí'];
/**
 * The null is one of the values in the cycle: offers 2, 6, 10 and so on state no salary.
 */
const salarios = ['$9,500 al mes', '$2,800 a la semana', null, '$11,000 al mes más prestaciones'];

/**
 * Company position and offer name. An entry's place in the list settles its schedule, place,
 * quantity, salary and picture, so inserting one in the middle shifts all of these for the entries
 * after it.
 */
const offerNames: [number, string][] = [
  [0, 'Mecánico Automotriz'],
  [0, 'Técnico en Refrigeración'],
  [0, 'Electricista Industrial'],
  [0, 'Soldador'],
  [0, 'Tornero'],
  [0, 'Mecánico de Motocicletas'],
  [0, 'Operador de Maquinaria'],
  [0, 'Chofer Repartidor'],
  [1, 'Albañil'],
  [1, 'Carpintero'],
  [1, 'Plomero'],
  [1, 'Pintor de Obra'],
  [1, 'Herrero'],
  [1, 'Jardinero'],
  [1, 'Electricista Residencial'],
  [2, 'Cocinero'],
  [2, 'Panadero'],
  [2, 'Repostería Fina'],
  [2, 'Mesero'],
  [2, 'Barista'],
  [2, 'Ayudante de Cocina'],
  [2, 'Estilista para Eventos'],
  [2, 'Costurera de Mantelería'],
  [3, 'Programador Web'],
  [3, 'Soporte Técnico'],
  [3, 'Diseñador Gráfico'],
  [3, 'Instalador de Redes'],
  [3, 'Capturista de Datos'],
  [3, 'Técnico en Computación'],
  [3, 'Auxiliar Contable'],
  [4, 'Instalador Fotovoltaico'],
  [4, 'Electricista de Mantenimiento'],
];

/**
 * For i = 6 (Operador de Maquinaria): 6 % 4 = 2 gives the MIXTO schedule and a null salary, 6 % 5
 * = 1 gives "Peñasco Alto" and a quantity of 2. Schedules and salaries both have four entries and
 * so move in step: each MIXTO offer lacks a salary, and each MATUTINO one has a null quantity. The
 * five places drift against them, so a pairing of schedule and place returns after twenty offers.
 */
export const seedOffers: SeedOffer[] = offerNames.map(([company, name], i) => {
  // The remainder keeps the index inside the list, which is what makes the cast hold as long as
  // the list is not empty.
  const [horario, turno] = turnos[i % turnos.length] as [string, Turno];
  return {
    company,
    name,
    description: `Buscamos ${name.toLowerCase()} con ganas de aprender. Egresados de TORVEL bienvenidos.`,
    horario,
    turno,
    ubicacion: lugares[i % lugares.length] as string,
    quantity: i % 4 === 0 ? null : (i % 5) + 1,
    salario: salarios[i % salarios.length] ?? null,
  };
});

/** The "fechaini" of a course that begins at `start` when the seed runs on `today` ("YYYY-MM-DD"). */
export function seedFechaini(start: SeedStart, today: LocalDate): string {
  // Run on 2026-01-31, `days: 12` gives "2026-02-12".
  const date = ZoneCalendar.addDays(today, start.days);
  // The UTC time is joined to the local date without conversion. In a zone behind UTC, a time
  // smaller than the offset would therefore fall on the local day before.
  return start.time === undefined ? date : `${date}T${start.time}`;
}

// Most courses begin in the coming weeks and months; two have begun already, so their
// pre-registrations are closed.
export const seedCursos: SeedCurso[] = [
  {
    nomcurso: 'Electricidad Básica',
    duracur: '40 horas',
    costocur: '$850',
    inicio: { days: 12 },
    plataforma: 'Presencial',
    horariocur: 'Lunes a jueves de 16:00 a 19:00',
    contacto: 'electricidad@torvel.example',
    plantel: 'Plantel Zacatecas',
  },
  {
    nomcurso: 'Soldadura de Arco',
    duracur: '60 horas',
    costocur: '$1,200',
    inicio: { days: 12, time: '15:00:00.000Z' },
    plataforma: 'Presencial',
    horariocur: 'Sábados de 8:00 a 14:00',
    contacto: 'soldadura@torvel.example',
    plantel: 'Plantel Fresnillo',
  },
  {
    nomcurso: 'Repostería Mexicana',
    duracur: '30 horas',
    costocur: null,
    inicio: { days: 40 },
    plataforma: 'Presencial',
    horariocur: 'Martes y jueves de 10:00 a 13:00',
    contacto: null,
    plantel: 'Plantel Guadalupe',
  },
  {
    nomcurso: 'Ofimática',
    duracur: '25 horas',
    costocur: '$500',
    inicio: { days: -20, time: '15:30:00.000Z' },
    plataforma: 'En línea',
    horariocur: null,
    contacto: 'cursos@torvel.example',
    plantel: 'Plantel Zacatecas',
  },
  {
    nomcurso: 'Mantenimiento de Computadoras',
    duracur: '50 horas',
    costocur: '$950',
    inicio: { days: 61 },
    plataforma: 'Mixta',
    horariocur: 'Lunes, miércoles y viernes de 17:00 a 20:00',
    contacto: 'informatica@torvel.example',
    plantel: 'Plantel Jerez',
  },
  {
    nomcurso: 'Corte y Confección',
    duracur: null,
    costocur: '$700',
    inicio: { days: 25, time: '16:00:00.000Z' },
    plataforma: 'Presencial',
    horariocur: 'Por definir',
    contacto: 'confeccion@torvel.example',
    plantel: 'Plantel Sombrerete',
  },
  {
    nomcurso: 'Cocina Regional Zacatecana',
    duracur: '45 horas',
    costocur: '$1,000',
    inicio: { days: 89, time: '14:00:00.000Z' },
    plataforma: 'Presencial',
    horariocur: 'Sábados de 9:00 a 15:00',
    contacto: 'gastronomia@torvel.example',
    plantel: 'Plantel Guadalupe',
  },
  {
    nomcurso: 'Inglés para el Trabajo',
    duracur: '80 horas',
    costocur: 'Gratis',
    inicio: { days: -9 },
    plataforma: 'En línea',
    horariocur: 'Lunes a viernes de 19:00 a 20:30',
    contacto: null,
    plantel: null,
  },
  {
    nomcurso: 'Refrigeración y Aire Acondicionado',
    duracur: '70 horas',
    costocur: '$1,400',
    inicio: { days: 33, time: '14:00:00.000Z' },
    plataforma: 'Presencial',
    horariocur: 'Lunes a viernes de 8:00 a 12:00',
    contacto: 'refrigeracion@torvel.example',
    plantel: 'Plantel Fresnillo',
  },
  {
    nomcurso: 'Diseño Gráfico Digital',
    duracur: '48 horas',
    costocur: '$1,100',
    inicio: { days: 124 },
    plataforma: 'Mixta',
    horariocur: 'Martes y jueves de 16:00 a 19:00',
    contacto: 'diseno@torvel.example',
    plantel: 'Plantel Zacatecas',
  },
  {
    nomcurso: 'Estilismo y Barbería',
    duracur: '90 horas',
    costocur: null,
    inicio: { days: 151, time: '16:00:00.000Z' },
    plataforma: null,
    horariocur: null,
    contacto: null,
    plantel: 'Plantel Jerez',
  },
  {
    nomcurso: 'Carpintería y Ebanistería',
    duracur: '100 horas',
    costocur: '$1,600',
    inicio: { days: 193 },
    plataforma: 'Presencial',
    horariocur: 'Lunes a viernes de 14:00 a 18:00',
    contacto: 'carpinteria@torvel.example',
    plantel: 'Plantel Sombrerete',
  },
];

/**
 * Products name their category by position here, and categoria-1.jpg belongs to the first entry,
 * so keep the order.
 */
export const seedCategorias: SeedCategoria[] = [
  { nombre: 'Textiles', descripcion: 'Rebozos, bordados y tejidos hechos a mano.', colour: '#CE586C' },
  { nombre: 'Alfarería', descripcion: 'Barro y cerámica de los talleres del estado.', colour: '#C2703D' },
  { nombre: 'Madera', descripcion: 'Muebles y piezas talladas en madera.', colour: '#7A5230' },
  { nombre: 'Platería', descripcion: 'Joyería de plata de los planteles de Zacatecas.', colour: '#445298' },
];

/**
 * Category position, name and price. The order also shapes the made-up history: seedHistory reads
 * products by id and favours the early ones, so the first entry is the likeliest to be contacted.
 */
const productNames: [number, string, string][] = [
  [0, 'Rebozo de Algodón', '$650'],
  [0, 'Camino de Mesa Bordado', '$380'],
  [0, 'Blusa Bordada', '$520'],
  [0, 'Cojín Tejido', '$290'],
  [0, 'Morral de Lana', '$340'],
  [0, 'Servilletas Deshiladas', '$210'],
  [1, 'Jarro de Barro', '$120'],
  [1, 'Olla de Barro Bruñido', '$450'],
  [1, 'Maceta Pintada', '$180'],
  [1, 'Plato Decorativo', '$260'],
  [1, 'Cántaro Tradicional', '$390'],
  [1, 'Juego de Tazas', '$320'],
  [2, 'Banco Tallado', '$980'],
  [2, 'Caja de Mezquite', '$420'],
  [2, 'Cuchara de Cocina', '$90'],
  [2, 'Marco para Espejo', '$610'],
  [2, 'Juguete de Madera', '$150'],
  [2, 'Tabla para Picar', '$240'],
  [3, 'Aretes de Plata', '$780'],
  [3, 'Anillo Filigrana', '$690'],
  [3, 'Collar de Plata', '$1,250'],
  [3, 'Pulsera Tejida en Plata', '$890'],
  [3, 'Dije de Cantera y Plata', '$540'],
  [3, 'Broche Artesanal', '$430'],
];

const artesanos = ['María Hernández', 'José Luis Ramírez', 'Guadalupe Torres', 'Juan Carlos Méndez'];
/**
 * As long as the artisans' list. Adding the category to the index in seedProductos keeps an
 * artisan from being bound to one plantel throughout.
 */
const planteles = ['Plantel Zacatecas', 'Plantel Fresnillo', 'Plantel Jerez', 'Plantel Sombrerete'];

/**
 * For i = 6 (Jarro de Barro, category 1): (6 + 1) % 4 = 3 gives Plantel Sombrerete, 6 % 4 = 2
 * gives Guadalupe Torres, and the address is artesano7. Products 3, 10 and 17 have no price; 4, 9,
 * 14 and 19 have no address. Addresses and phones follow the product, so one artisan's name
 * appears with several. demoPhone is declared further down yet called while the module loads,
 * which works because function declarations are hoisted; a const arrow function there would throw.
 */
export const seedProductos: SeedProducto[] = productNames.map(([categoria, nombre, precio], i) => ({
  categoria,
  nombre,
  descripcion: `${nombre} elaborado a mano por artesanos formados en TORVEL.`,
  precio: i % 7 === 3 ? null : precio,
  plantel: planteles[(i + categoria) % planteles.length] as string,
  aname: artesanos[i % artesanos.length] as string,
  acorreo: i % 5 === 4 ? null : `artesano${i + 1}@torvel.example`,
  telefono: demoPhone(i),
}));

/** Ten digits; every third one written the way people write it, with the country code. */
function demoPhone(i: number): string {
  // The step per index makes the numbers differ: 1 gives 4920104729. The sum has eight digits up
  // to i = 763; beyond that the slice would drop the last digit.
  const digits = `49${String(20000000 + i * 104729).slice(0, 8)}`;
  if (i % 3 !== 0) return digits;
  // For i = 3 the digits 4920314187 become "+52 (492) 031-4187".
  return `+52 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** Role records; the chooser lets one account work in both homes, the institute's is its staff's. */
export const seedRoles = [
  { id: ROLE.company, name: 'Empresa', route: '/empresa/home', picture: 'rol-1.jpg' },
  { id: ROLE.chooser, name: 'Elegir rol', route: '/roles', picture: 'rol-2.jpg' },
  { id: ROLE.jobSeeker, name: 'Cliente', route: '/client/home', picture: 'rol-3.jpg' },
  { id: ROLE.institute, name: 'Instituto', route: '/staff/summary', picture: 'rol-4.jpg' },
];

/**
 * Takes the zero-based position while files count from one, padded to two digits: 0 gives
 * oferta-01.jpg and 31, the last offer, oferta-32.jpg.
 */
export const offerPicture = (i: number): string => `oferta-${String(i + 1).padStart(2, '0')}.jpg`;
/**
 * No padding here, unlike the offers: company 0 has empresa-1.jpg.
 */
export const companyPicture = (i: number): string => `empresa-${i + 1}.jpg`;
export const productPicture = (i: number): string => `producto-${String(i + 1).padStart(2, '0')}.jpg`;
export const categoriaPicture = (i: number): string => `categoria-${i + 1}.jpg`;
/**
 * The third picture of each seeded offer and product.
 */
export const GENERIC_PICTURE = 'torvel.jpg';
