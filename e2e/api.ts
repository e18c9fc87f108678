import { DEMO_PASSWORD, demo } from './app.ts';

// Backend calls that journeys use to set up or check data outside the screens under test.

export interface ApiSession {
  id: string;
  token: string;
}

async function call<T>(
  baseUrl: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function apiSignIn(
  baseUrl: string,
  email: string,
  password = DEMO_PASSWORD,
): Promise<ApiSession> {
  const reply = await call<{ data: { id: string; session_token: string } }>(
    baseUrl,
    'POST',
    '/api/users/login',
    undefined,
    { email, passwd: password },
  );
  return { id: reply.data.id, token: reply.data.session_token };
}

/** Changes the fields given of an account's profile (the others keep their values). */
export async function apiUpdateProfile(
  baseUrl: string,
  email: string,
  fields: Record<string, string | null>,
): Promise<void> {
  const { token } = await apiSignIn(baseUrl, email);
  await call(baseUrl, 'POST', '/api/users/updateWithoutImage', token, fields);
}

/** The account as the backend answers a sign-in now: what it has stored. */
export async function apiStoredAccount(
  baseUrl: string,
  email: string,
  password = DEMO_PASSWORD,
): Promise<Record<string, unknown>> {
  const reply = await call<{ data: Record<string, unknown> }>(
    baseUrl,
    'POST',
    '/api/users/login',
    undefined,
    {
      email,
      passwd: password,
    },
  );
  return reply.data;
}

export interface ApiOffer {
  id: string;
  name: string;
  horario: string | null;
  turno?: string | null;
  ubicacion: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  image1_small?: string | null;
}

/** Publishes an offer of the demo company with three pictures, as the app's form would. */
export async function apiPublishOffer(
  baseUrl: string,
  session: ApiSession,
  offer: Record<string, unknown>,
  picture: Buffer,
): Promise<ApiOffer> {
  const form = new FormData();
  form.append('especialidad', JSON.stringify({ id_category: '1', ...offer }));
  for (const i of [1, 2, 3]) form.append('image', new Blob([new Uint8Array(picture)]), `foto${i}.png`);
  const response = await fetch(`${baseUrl}/api/especialidad/create`, {
    method: 'POST',
    headers: { Authorization: session.token },
    body: form,
  });
  if (!response.ok)
    throw new Error(`POST /api/especialidad/create: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { data: ApiOffer }).data;
}

/** The company's own offers with their applications counted by status, as "Mis Ofertas" reads them. */
export function apiOwnOffers(
  baseUrl: string,
  session: ApiSession,
  idCompany: string,
): Promise<(ApiOffer & { postulaciones: Record<string, number> })[]> {
  return call(baseUrl, 'GET', `/api/especialidad/findByEmpresa/${idCompany}`, session.token);
}

export function apiFindOffers(baseUrl: string, session: ApiSession, text: string): Promise<ApiOffer[]> {
  return call(
    baseUrl,
    'GET',
    `/api/especialidad/findByEspecialidad/${encodeURIComponent(text)}`,
    session.token,
  );
}

/** Every offer, oldest first, as the full list answers it. */
export function apiAllOffers(baseUrl: string, session: ApiSession): Promise<ApiOffer[]> {
  return call(baseUrl, 'GET', '/api/especialidad/getAll', session.token);
}

export interface ApiApplication {
  id: string;
  timestamp: number;
  especialidad: ApiOffer[];
}

/** The job-seeker's sent application to the offer called `offerName`, as the backend stores it. */
export async function apiSentApplication(
  baseUrl: string,
  session: ApiSession,
  offerName: string,
): Promise<ApiApplication> {
  const sent = await call<ApiApplication[]>(
    baseUrl,
    'GET',
    `/api/orders/findByClientAndStatus/${session.id}/ENVIADO`,
    session.token,
  );
  const application = sent.find((a) => a.especialidad[0]?.name === offerName);
  if (!application) throw new Error(`La postulación a "${offerName}" no aparece entre las enviadas`);
  return application;
}

/** Sends the job-seeker's application to the offer called exactly `offerName`. */
export async function apiApply(baseUrl: string, session: ApiSession, offerName: string): Promise<void> {
  const offer = (await apiFindOffers(baseUrl, session, offerName)).find((o) => o.name === offerName);
  if (!offer) throw new Error(`No hay oferta "${offerName}"`);
  await call(baseUrl, 'POST', '/api/orders/create', session.token, {
    id_client: session.id,
    especialidad: [{ id: offer.id }],
  });
}

/** The job-seeker's applications in `status`, newest first, as the backend lists them. */
export function apiApplications(
  baseUrl: string,
  session: ApiSession,
  status: string,
): Promise<ApiApplication[]> {
  return call(baseUrl, 'GET', `/api/orders/findByClientAndStatus/${session.id}/${status}`, session.token);
}

/** A change of an application's state asked with `token`: the status code the server answered. */
export async function apiSetStatus(
  baseUrl: string,
  token: string,
  id: string,
  status: string,
): Promise<number> {
  const response = await fetch(`${baseUrl}/api/orders/${id}/status`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ status }),
  });
  await response.body?.cancel();
  return response.status;
}

/** What the server's analytics sink has recorded, in the shape of its staff summary. */
export interface AnalyticsSummary {
  total: number;
  porEvento: { name: string; count: number }[];
  porCurso: { curso: string; event: string; count: number }[];
  porProducto: { producto: string; count: number }[];
}

const staffSessions = new Map<string, ApiSession>();

/** The analytics sink's summary as institute staff read it (signed in once per server). */
export async function apiAnalyticsSummary(baseUrl: string): Promise<AnalyticsSummary> {
  let staff = staffSessions.get(baseUrl);
  if (!staff) {
    staff = await apiSignIn(baseUrl, demo.staff);
    staffSessions.set(baseUrl, staff);
  }
  const reply = await call<{ data: AnalyticsSummary }>(baseUrl, 'GET', '/api/analytics/summary', staff.token);
  return reply.data;
}

/** How many events called `name` the sink has recorded. */
export async function apiRecordedEvents(baseUrl: string, name: string): Promise<number> {
  const summary = await apiAnalyticsSummary(baseUrl);
  return summary.porEvento.find((e) => e.name === name)?.count ?? 0;
}

/** Ends a session on the server, as a sign-out on another device would. */
export async function apiSignOut(baseUrl: string, token: string): Promise<void> {
  await call(baseUrl, 'POST', '/api/users/logout', token, {});
}

export interface ApiDashboardTotals {
  postulaciones: number;
  preRegistros: number;
  cursosVistos: number;
  contactosProductos: number;
  cuentasNuevas: number;
}

/** The institute's dashboard for the last `days` days, as a staff account reads it. */
export async function apiDashboard(
  baseUrl: string,
  token: string,
  days: 7 | 30 | 90,
): Promise<{ totales: ApiDashboardTotals; cursos: { nombre: string }[] }> {
  const reply = await call<{ data: { totales: ApiDashboardTotals; cursos: { nombre: string }[] } }>(
    baseUrl,
    'GET',
    `/api/analytics/dashboard?days=${days}`,
    token,
  );
  return reply.data;
}

/** The company closes its offer: it leaves the job-seekers' list and takes no more applications. */
export async function apiCloseOffer(baseUrl: string, session: ApiSession, id: string): Promise<void> {
  await call(baseUrl, 'PUT', `/api/especialidad/close/${id}`, session.token, {});
}
