import type { JSX } from 'preact';
import { OnboardingScreen } from './OnboardingScreen.tsx';
import { LoginPageEmp } from './pages/login/LoginPageEmp.tsx';
import { RolesPage } from './pages/roles/RolesPage.tsx';
import { lazyScreen, preloadRoute } from './platform/lazyScreen.tsx';
import { navigator, type RouteTable } from './platform/navigator.ts';
import { AppShell } from './platform/shell/AppShell.tsx';
import { OfertasJobsProvider } from './providers/OfertasJobsProvider.ts';
import { homeRouteOf } from './providers/RoleRouting.ts';
import { Routes } from './routes.ts';
import { SplashScreen } from './SplashScreen.tsx';
import { userSession } from './session.ts';

export const APP_TITLE = 'TORVEL app';

// The sign-in path (splash, onboarding, sign-in and registration dialogs, role chooser) is in the
// first chunk; each home and the routes opened from it come through `lazyScreen`, one chunk each.
/** The route table, in the order of registration. */
export const routeTable: RouteTable = {
  [Routes.splash]: () => <SplashScreen />,
  [Routes.onboarding]: () => <OnboardingScreen />,
  [Routes.loginEmp]: () => <LoginPageEmp />,
  [Routes.roles]: () => <RolesPage />,
  [Routes.empresaHome]: lazyScreen(
    () => import('./pages/empresa/home/EmpresaHomePage.tsx'),
    'EmpresaHomePage',
  ),
  [Routes.empresaOrdersList]: lazyScreen(
    () => import('./pages/empresa/postulaciones/EmpresaPostulacionesListPage.tsx'),
    'EmpresaPostulacionesListPage',
  ),
  [Routes.empresaOrdersDetail]: lazyScreen(
    () => import('./pages/empresa/postulaciones/EmpresaPostulacionesDetailPage.tsx'),
    'EmpresaPostulacionesDetailPage',
  ),
  [Routes.empresaOfertaDetail]: lazyScreen(
    () => import('./pages/empresa/misofertas/EmpresaOfertaDetailPage.tsx'),
    'EmpresaOfertaDetailPage',
  ),
  [Routes.empresaOfertaEdit]: lazyScreen(
    () => import('./pages/empresa/ofertas/EmpresaOfertaJobsEditPage.tsx'),
    'EmpresaOfertaJobsEditPage',
  ),
  [Routes.clientHome]: lazyScreen(() => import('./pages/client/home/ClientHomePage.tsx'), 'ClientHomePage'),
  [Routes.clientProductsList]: lazyScreen(
    () => import('./pages/client/ofertas/ClientOfertasJobsListPage.tsx'),
    'ClientOfertasJobsListPage',
  ),
  [Routes.clientProfileInfo]: lazyScreen(
    () => import('./pages/client/profile/ProfilePage.tsx'),
    'ProfilePage',
  ),
  [Routes.empresaProfileInfo]: lazyScreen(
    () => import('./pages/empresa/profile/ProfilePageEmp.tsx'),
    'ProfilePageEmp',
  ),
  [Routes.clientProfileUpdate]: lazyScreen(
    () => import('./pages/client/profile/ClientProfileUpdatePage.tsx'),
    'ClientProfileUpdatePage',
  ),
  [Routes.clientOrdersDetail]: lazyScreen(
    () => import('./pages/client/postulaciones/ClientPostulacionesDetailPage.tsx'),
    'ClientPostulacionesDetailPage',
  ),
  [Routes.clientPaymentsPage]: lazyScreen(
    () => import('./pages/client/payments/ClientPaymentsCreatePage.tsx'),
    'ClientPaymentsCreatePage',
  ),
  [Routes.staffSummary]: lazyScreen(
    () => import('./pages/staff/summary/StaffSummaryPage.tsx'),
    'StaffSummaryPage',
  ),
};

/** Installs the title and the route table, and starts at the initial route. */
export function startApp(): void {
  document.title = APP_TITLE;
  navigator.setRoutes(routeTable);
  navigator.start(Routes.splash);
  // The splash waits seven seconds: time enough to fetch the home a remembered account goes to,
  // and for a job-seeker the first page of the offers that home opens on.
  const home = homeRouteOf(userSession.peek());
  if (home) preloadRoute(routeTable, home);
  if (home === Routes.clientHome) new OfertasJobsProvider().prefetchFirstPage();
}

/** The root of the app: the light theme, the navigator's stack (main.tsx locks it in portrait). */
export function MyApp(): JSX.Element {
  return <AppShell />;
}
