// Every route name of the app. Nothing else writes a route string.
export const Routes = {
  splash: '/',
  onboarding: '/home',
  loginEmp: '/loginEmp',
  roles: '/roles',
  empresaHome: '/empresa/home',
  empresaOrdersList: '/empresa/orders/list',
  empresaOrdersDetail: '/empresa/orders/detail',
  empresaOfertaDetail: '/empresa/ofertas/detail',
  empresaOfertaEdit: '/empresa/ofertas/edit',
  clientHome: '/client/home',
  clientProductsList: '/client/products/list',
  clientProfileInfo: '/client/profile/info',
  empresaProfileInfo: '/empresa/profile/info',
  clientProfileUpdate: '/client/profile/update',
  clientOrdersDetail: '/client/orders/detail',
  clientPaymentsPage: '/client/payments/page',
  staffSummary: '/staff/summary',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * The addresses of single records, which the browser shows while their detail is open and which
 * open the app on that detail (a shared link, a reload). A segment written ":name" stands for one
 * value. The server serves the app at these as at the route names.
 */
export const Addresses = {
  oferta: '/oferta/:id',
  postulacion: '/postulacion/:idOferta/:id',
} as const;

/** A detail the app can be opened on, read from its address. */
export type OpenedDetail =
  { kind: 'oferta'; id: string } | { kind: 'postulacion'; idOferta: string; id: string };

const segment = (value: string) => encodeURIComponent(value);

/** The offer's own address. */
export function offerAddress(id: string): string {
  return Addresses.oferta.replace(':id', segment(id));
}

/** The address of an application's detail (the offer's id finds it among the account's). */
export function applicationAddress(idOferta: string, id: string): string {
  return Addresses.postulacion.replace(':idOferta', segment(idOferta)).replace(':id', segment(id));
}

/** The detail a path names (`/oferta/5`, `/postulacion/5/9`), or undefined for any other path. */
export function detailOfAddress(path: string): OpenedDetail | undefined {
  const parts = path.split('/').filter((part) => part !== '');
  let values: string[];
  try {
    values = parts.map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const ids = values.slice(1);
  if (!ids.every((id) => /^\d{1,18}$/.test(id))) return undefined;
  if (values[0] === 'oferta' && ids.length === 1) return { kind: 'oferta', id: ids[0] as string };
  if (values[0] === 'postulacion' && ids.length === 2) {
    return { kind: 'postulacion', idOferta: ids[0] as string, id: ids[1] as string };
  }
  return undefined;
}
